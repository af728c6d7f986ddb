import type { BranchDatum } from '@/models/branch';
import { texts } from '@/texts';

/**
 * The branches whose short name holds `text` anywhere (a plain, case-sensitive substring test),
 * in the list's order; none for an empty text or while there is no list.
 */
export function searchBranches(
  branches: readonly BranchDatum[] | null,
  text: string,
): readonly BranchDatum[] {
  if (text === '' || branches === null) return [];
  return branches.filter((branch) => branch.branchName.includes(text));
}

/** The values the branch dialog's action panel is built with. */
export interface ActionPanelValues {
  address: string;
  phone: string;
  callNumber: string;
  latitude: number;
  longitude: number;
}

/**
 * The action panel's values. A branch without a detail counts as having no contact data at all,
 * so all three texts follow `branchDetail`; a latitude of 0 marks a branch without a position.
 */
export function actionPanelValues(branch: BranchDatum): ActionPanelValues {
  const noDetail = branch.branchDetail === '';
  const none = texts.branch.dialog.none;
  return {
    address: noDetail ? none : branch.branchDetail,
    phone: noDetail ? none : branch.branchPhone,
    callNumber: noDetail ? none : branch.branchPhoneCall,
    latitude: branch.branchLocationLat,
    longitude: branch.branchLocationLat === 0 ? 0 : branch.branchLocationLng,
  };
}
