// Accessibility of every screen and tab, checked with axe-core along tours of ordinary use, plus the app's own
// rules: every control has a name and answers to at least 48 x 48 px, 8 px away from the next (gloves). The tours run twice: in the default theme,
// whose own colour pairs are recorded, and in the high-contrast theme, with the AAA rules and nothing exempted.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import {
  AAA_TAGS,
  accountTour,
  axeFindings,
  crowdedTargets,
  settleAnimations,
  smallTargets,
  supervisorTour,
  technicianTour,
  unnamedControls,
  type CrowdedTargets,
  type Finding,
  type SmallTarget,
  type Stop,
  type UnnamedControl,
} from '../fixtures/a11y';

/**
 * Colours the system's own colour table gives, kept as they are: white labels (or the dimmed white of a note) on
 * the accent fill (buttons, the running card and header band), on the "Complete" and download greens and on the
 * priority badges; and the accent itself as text on the screen background (the selected tab) and on white (the
 * message bar). All stay under 4.5:1, the accent and the greens under 3:1 even for large text, so no size or
 * weight change would pass. Their findings are recorded as annotations, not failed; any other contrast fails.
 */
const FIXED_FILLS: Record<string, string> = {
  '#f07b22': 'accent fill',
  '#4caf50': '"Complete" button and "Low" badge',
  '#43a047': 'running download',
  '#e53935': '"Critical" badge',
  '#ef6c00': '"Important" badge',
  '#f9a825': '"Normal" badge',
};
const ACCENT = '#f07b22';
const ACCENT_GROUNDS: Record<string, string> = {
  '#1e5365': 'accent text on the background',
  '#ffffff': 'accent text on white',
};

/** White or a dimmed white: every channel high. */
const whitish = (hex: string) =>
  /^#[0-9a-f]{6}$/i.test(hex) && [1, 3, 5].every((i) => parseInt(hex.slice(i, i + 2), 16) >= 0xb0);

/** Why a contrast finding is one of the system's own colours, or undefined when it is not. */
function fixedColour(finding: Finding): string | undefined {
  if (finding.rule !== 'color-contrast' || !finding.contrast) return undefined;
  const fg = finding.contrast.fg.toLowerCase();
  const bg = finding.contrast.bg.toLowerCase();
  if (whitish(fg) && FIXED_FILLS[bg]) return FIXED_FILLS[bg];
  if (fg === ACCENT) return ACCENT_GROUNDS[bg];
  return undefined;
}

interface Report {
  findings: Finding[];
  small: SmallTarget[];
  crowded: CrowdedTargets[];
  unnamed: UnnamedControl[];
  stops: string[];
}

function checker(page: Page, tags?: string[]): { stop: Stop; report: Report } {
  const report: Report = { findings: [], small: [], crowded: [], unnamed: [], stops: [] };
  const stop: Stop = async (name, scope) => {
    await settleAnimations(page);
    report.stops.push(name);
    report.findings.push(...(await axeFindings(page, name, scope, tags)));
    report.small.push(...(await smallTargets(name, scope)));
    report.crowded.push(...(await crowdedTargets(name, scope)));
    report.unnamed.push(...(await unnamedControls(name, scope)));
  };
  return { stop, report };
}

const TOURS = [
  [
    'splash, login, settings, the message bar and the information dialog',
    accountTour,
    ['splash', 'login', 'settings', 'message bar', 'information dialog'],
  ],
  [
    'technician screens and the five detail tabs',
    technicianTour,
    [
      'KPIs',
      'activity list',
      'activity detail: Details',
      'activity detail: Parts',
      'activity detail: Structure',
      'activity detail: History',
      'activity detail: Documents',
      'profile',
    ],
  ],
  [
    'supervisor screens, the activity form and its searches',
    supervisorTour,
    [
      'work-order list',
      'work-order detail',
      'activity form (existing activity)',
      'task search',
      'employee search',
      'activity form (new activity)',
    ],
  ],
] as const;

test.describe('accessibility', () => {
  // A tour runs axe-core at up to eight stops: longer than one screen's test on a loaded machine.
  test.describe.configure({ timeout: 150_000 });
  for (const [name, tour, stops] of TOURS) {
    test(`${name}: no serious or critical axe finding, named controls, 48 px targets 8 px apart`, async ({
      page,
      server,
    }, testInfo) => {
      const { stop, report } = checker(page);
      await tour(page, server, stop);
      expect(report.stops).toEqual([...stops]);
      await testInfo.attach('axe findings', { body: JSON.stringify(report, null, 2), contentType: 'application/json' });
      for (const f of report.findings) {
        const why = fixedColour(f);
        if (why)
          testInfo.annotations.push({
            type: 'kept colour',
            description: `${f.screen}: ${f.contrast?.fg} on ${f.contrast?.bg} (${why}) ${f.contrast?.ratio}:1 at ${f.targets.join(' ')}`,
          });
      }
      for (const f of report.findings.filter((f) => f.impact !== 'serious' && f.impact !== 'critical')) {
        testInfo.annotations.push({
          type: `${f.impact} finding`,
          description: `${f.screen}: ${f.rule} at ${f.targets.join(' ')}`,
        });
      }
      const serious = report.findings.filter(
        (f) => (f.impact === 'serious' || f.impact === 'critical') && !fixedColour(f),
      );
      expect(serious).toEqual([]);
      expect.soft(report.unnamed).toEqual([]);
      expect.soft(report.small).toEqual([]);
      expect.soft(report.crowded).toEqual([]);
    });
  }
});

test.describe('accessibility in high contrast', () => {
  test.describe.configure({ timeout: 150_000 });
  for (const [name, tour, stops] of TOURS) {
    test(`${name}: no axe finding at all with the AAA rules, named controls, 48 px targets 8 px apart`, async ({
      page,
      server,
    }, testInfo) => {
      // The user's stored choice, as the settings switch leaves it.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.highContrast', 'on'));
      const { stop: check, report } = checker(page, AAA_TAGS);
      const stop: Stop = async (stopName, scope) => {
        await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
        await check(stopName, scope);
      };
      await tour(page, server, stop);
      expect(report.stops).toEqual([...stops]);
      await testInfo.attach('axe findings', { body: JSON.stringify(report, null, 2), contentType: 'application/json' });
      expect(report.findings).toEqual([]);
      expect.soft(report.unnamed).toEqual([]);
      expect.soft(report.small).toEqual([]);
      expect.soft(report.crowded).toEqual([]);
    });
  }
});
