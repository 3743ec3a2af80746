// Every WCAG 2.1 A/AA violation axe finds on each page of the tour, whatever its impact, in light
// and dark mode: `npx tsx e2e/axe_report.ts` (after `npm run build:web`).
import { axeViolations, countsByRule } from './axe';
import { Harness } from './harness';
import { TOUR, visit } from './tour';

async function main(): Promise<void> {
  for (const dark of [false, true]) {
    const harness = await Harness.start({ prefs: { dark }, colorScheme: dark ? 'dark' : 'light' });
    try {
      console.log(dark ? '# dark' : '# light');
      for (const stop of TOUR) {
        await visit(harness, stop);
        console.log(`${stop.name}: ${countsByRule(await axeViolations(harness.page))}`);
      }
    } finally {
      await harness.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
