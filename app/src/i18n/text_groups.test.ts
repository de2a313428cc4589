// Groups of texts that load with a part of the app, against the app's real i18next instance (fresh per test).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Catalogue } from './en';
import type { TextGroup } from './text_groups';

/**
 * Filled anew before each test; `typeof import` gives only the types and loads nothing by itself.
 */
let modules: {
  i18n: typeof import('./i18n');
  groups: typeof import('./text_groups');
  scan: typeof import('./groups/scan');
};

// Emptying the module registry makes these imports run again, so no test inherits another's
// groups, loads or language. All three follow the same reset, so they share one i18next instance.
beforeEach(async () => {
  vi.resetModules();
  modules = {
    i18n: await import('./i18n'),
    groups: await import('./text_groups'),
    scan: await import('./groups/scan'),
  };
});

/**
 * Looks up `modules` when called, so it reads the current test's instance. While the group is not
 * in, `t` gives back the key itself, 'scan.dialog'.
 */
const scanner = () => modules.i18n.t('scan.dialog');

/** The scanner's group with its Spanish texts handed over when the test says (or refused). */
function heldScanGroup() {
  let give: (texts: Catalogue) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  let asked: () => void = () => {};
  // Made before any request, so one that comes before the test starts waiting is not lost.
  let nextAsk = new Promise<void>((resolve) => (asked = resolve));
  const group: TextGroup = {
    en: modules.scan.scanTexts.en,
    others: {
      es: vi.fn(() => {
        // The promise's executor runs synchronously right after this, so `give` and `refuse` are
        // set by the time the waiting test goes on.
        asked();
        return new Promise<Catalogue>((resolve, reject) => {
          give = resolve;
          refuse = reject;
        });
      }),
    },
  };
  return {
    group,
    /** Resolves once the Spanish texts are asked for; the next call waits for the next time. */
    asked: async () => {
      await nextAsk;
      nextAsk = new Promise<void>((resolve) => (asked = resolve));
    },
    give: () => modules.scan.scanTexts.others.es().then(give),
    refuse: () => refuse(new Error('off-line')),
  };
}

describe('texts that load later', () => {
  it('are read by the same t in English, and follow a switch to Spanish and back while they are in', async () => {
    const { i18n, groups, scan } = modules;
    expect(scanner()).toBe('scan.dialog');
    await groups.addTextGroup(scan.scanTexts);
    expect(scanner()).toBe('Scanner');
    await i18n.applyLanguage('es');
    expect(scanner()).toBe('Escáner');
    expect(i18n.t('scan.button')).toBe('Escanear una etiqueta');
    await i18n.applyLanguage('en');
    expect(scanner()).toBe('Scanner');
  });

  it('come in Spanish at once when added while Spanish is in force', async () => {
    const { i18n, groups, scan } = modules;
    await i18n.applyLanguage('es');
    await groups.addTextGroup(scan.scanTexts);
    expect(scanner()).toBe('Escáner');
  });

  it('added while a switch to Spanish is under way, are Spanish when it ends', async () => {
    const { i18n, groups, scan } = modules;
    // Not awaited yet, so the group joins while the switch is still pending.
    const switching = i18n.applyLanguage('es');
    await groups.addTextGroup(scan.scanTexts);
    await switching;
    expect(scanner()).toBe('Escáner');
  });

  it('hold a switch of language until their texts in it are in, so nothing shows in the old language', async () => {
    const { i18n, groups } = modules;
    const held = heldScanGroup();
    await groups.addTextGroup(held.group);
    // Only English is loaded on adding here, as the Spanish catalogue is not in yet.
    expect(held.group.others.es).not.toHaveBeenCalled();
    const switching = i18n.applyLanguage('es');
    await held.asked();
    expect(i18n.currentLanguage()).toBe('en');
    await held.give();
    await switching;
    expect(i18n.currentLanguage()).toBe('es');
    expect(scanner()).toBe('Escáner');
  });

  it('that do not arrive leave the language as it was, and are asked for again on the next switch', async () => {
    const { i18n, groups } = modules;
    const held = heldScanGroup();
    await groups.addTextGroup(held.group);
    const failing = i18n.applyLanguage('es');
    await held.asked();
    held.refuse();
    await expect(failing).rejects.toThrow('off-line');
    expect(i18n.currentLanguage()).toBe('en');
    expect(scanner()).toBe('Scanner');

    const again = i18n.applyLanguage('es');
    await held.asked();
    // One call for the refused load and one for this switch; had the failed promise been kept, the
    // count would stay at 1.
    expect(held.group.others.es).toHaveBeenCalledTimes(2);
    await held.give();
    await again;
    expect(scanner()).toBe('Escáner');
  });
});
