// Screenshots of every destination at 360 px in light mode, dark mode and at text scale 1.6,
// for looking at the screens by eye: `npx tsx e2e/screens.ts` (after `npm run build:web`).
import { appBarTitle, destinationTab, expectVisible, Harness, type StoredPrefs } from './harness';

const DESTINATIONS = ['Home', 'Courses', 'Library', 'Saved', 'More'] as const;
const VARIANTS: ReadonlyArray<{ readonly name: string; readonly prefs: StoredPrefs }> = [
  { name: 'light', prefs: { dark: false } },
  { name: 'dark', prefs: { dark: true } },
  { name: 'scale-1.6', prefs: { dark: false, text_scale: 1.6 } },
];
const SETTLE_MS = 400;

/** Waits for spinners to go, so that a picture shows loaded content where the platform answers. */
async function settle(harness: Harness): Promise<void> {
  await harness.page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'hidden', timeout: 8000 })
    .catch(() => undefined);
  await harness.page.waitForTimeout(SETTLE_MS);
}

async function shoot(variant: (typeof VARIANTS)[number]): Promise<string[]> {
  const harness = await Harness.start({ prefs: variant.prefs, colorScheme: variant.prefs.dark ? 'dark' : 'light' });
  try {
    await harness.open();
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
    const saved: string[] = [];
    for (const label of DESTINATIONS) {
      await destinationTab(harness.page, label).click();
      const title = label === 'Home' ? harness.tenant.appName : label;
      await expectVisible(appBarTitle(harness.page, title));
      await settle(harness);
      saved.push(await harness.screenshot(`${variant.name}-${label.toLowerCase()}`));
    }
    return saved;
  } finally {
    await harness.close();
  }
}

async function main(): Promise<void> {
  for (const variant of VARIANTS) {
    for (const path of await shoot(variant)) console.log(path);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
