import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Screen = {
  screen: string;
  journey: string;
  findings: { rule: string; impact: string; blocking: boolean; elements: { target: string }[] }[];
};

/**
 * After the run: one line per screen that axe checked, with what it found there ("!" marks
 * what fails the journey). The details are in test-results/axe-summary.json.
 */
export default function printAxeSummary() {
  const file = path.resolve(import.meta.dirname, 'test-results', 'axe-summary.json');
  if (!existsSync(file)) return;
  const screens = JSON.parse(readFileSync(file, 'utf8')) as Screen[];
  const lines = screens.map(({ screen, findings }) => {
    const found = findings.map(
      (f) =>
        `${f.blocking ? '!' : ''}${f.rule} (${f.impact}) ×${f.elements.length}: ` +
        f.elements
          .slice(0, 3)
          .map((e) => e.target)
          .join(', ') +
        (f.elements.length > 3 ? ', …' : ''),
    );
    return `  ${screen}: ${found.length ? `\n      ${found.join('\n      ')}` : 'nothing'}`;
  });
  console.log(`\naxe, screen by screen (details in ${file}):\n${lines.join('\n')}\n`);
}
