/*
 * Pins down how a branch answer is decoded and written back. Cases start from one complete wire
 * record and override just the members they are about, then wrap it in an answer and read it with
 * Branch.fromJson. Accepted records are compared by member, refused ones by the path of the fault,
 * and the last case sends an answer through JSON text and back.
 */
import { Branch, BranchDatum } from '@/models/branch';
import { DecodeError } from '@/models/decode';

/**
 * Overrides are spread last so they win, and an overridden key keeps its place in the order. An
 * override of undefined leaves the key without a value, which the readers treat like a member left
 * out.
 */
function branchItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    branchId: 7,
    branchName: 'บางรัก',
    branchLocation: 'ถนนเจริญกรุง แขวงบางรัก',
    branchNameFull: 'สำนักงานสาขาบางรัก',
    branchPhone: '02-234-5678',
    branchPhoneCall: '022345678',
    branchDetail: 'เปิดทำการ จันทร์-ศุกร์ 08.30-15.30 น.',
    branchlocation_lat: 13.7279,
    branchlocation_lng: 100.5241,
    ...overrides,
  };
}

function answer(data: unknown): Record<string, unknown> {
  return { result: 'success', error: '', data };
}

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    throw err;
  }
  // Reached when nothing was thrown, so a wrongly accepted record fails the comparison with the
  // expected path.
  return undefined;
}

describe('Branch reading rules', () => {
  it('reads a branch, the coordinates under their in-memory names', () => {
    const [branch] = Branch.fromJson(answer([branchItem()])).data;
    expect(branch).toBeInstanceOf(BranchDatum);
    expect(branch).toEqual(
      expect.objectContaining({
        branchId: 7,
        branchLocationLat: 13.7279,
        branchLocationLng: 100.5241,
      }),
    );
  });

  it.each([
    [
      'without location and phones: three empty texts',
      { branchLocation: undefined, branchPhone: undefined, branchPhoneCall: undefined },
      { branchLocation: '', branchPhone: '', branchPhoneCall: '' },
    ],
    ['with null phones', { branchPhone: null, branchPhoneCall: null }, { branchPhone: '' }],
    ['with a whole latitude', { branchlocation_lat: 14 }, { branchLocationLat: 14 }],
    ['with a branchId of 7.0', { branchId: 7.0 }, { branchId: 7 }],
    ['with negative coordinates', { branchlocation_lng: -0.5 }, { branchLocationLng: -0.5 }],
  ])('reads a branch %s', (_name, overrides, expected) => {
    const [branch] = Branch.fromJson(answer([branchItem(overrides)])).data;
    expect(branch).toEqual(expect.objectContaining(expected));
  });

  // Paths use the wire names: a text latitude fails as branchlocation_lat, and the list reader
  // puts data[0] in front. Null is refused for branchNameFull, though the location and phones take
  // it as an empty text.
  it.each([
    ['a latitude as a text', { branchlocation_lat: '13.7279' }, 'data[0].branchlocation_lat'],
    ['no longitude', { branchlocation_lng: undefined }, 'data[0].branchlocation_lng'],
    ['a branchId with a fraction', { branchId: 7.5 }, 'data[0].branchId'],
    ['no branchName', { branchName: undefined }, 'data[0].branchName'],
    ['branchNameFull null', { branchNameFull: null }, 'data[0].branchNameFull'],
    ['branchDetail a number', { branchDetail: 3 }, 'data[0].branchDetail'],
    ['a branchPhone as a number', { branchPhone: 22345678 }, 'data[0].branchPhone'],
  ])('refuses a branch with %s', (_name, overrides, member) => {
    expect(decodeFault(() => Branch.fromJson(answer([branchItem(overrides)])))).toBe(member);
  });

  it('keeps the answer’s order, accepts an empty list and refuses a missing one', () => {
    const names = ['ก', 'ข', 'ค'].map((branchName) => branchItem({ branchName }));
    expect(Branch.fromJson(answer(names)).data.map((b) => b.branchName)).toEqual(['ก', 'ข', 'ค']);
    expect(Branch.fromJson(answer([])).data).toEqual([]);
    // The fault is the list itself, so the path has no index.
    expect(decodeFault(() => Branch.fromJson(answer(null)))).toBe('data');
  });

  it('writes the wire keys in order and reads its own writing back equal', () => {
    const branch = Branch.fromJson(answer([branchItem({ branchPhone: undefined })]));
    const written = JSON.parse(JSON.stringify(branch.toJson()));
    // The member order of branchItem is the expected wire order, so reordering that helper changes
    // what this checks.
    expect(Object.keys(written.data[0])).toEqual(Object.keys(branchItem()));
    // The phone left out is written as an empty text, which is why the second reading equals the
    // first.
    expect(written.data[0].branchPhone).toBe('');
    expect(Branch.fromJson(written)).toEqual(branch);
  });
});
