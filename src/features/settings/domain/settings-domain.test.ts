// The rules of the settings, about, privacy and sources pages that need no browser: the version
// label, the support mail action, the prayer status line, and what the pages say about the
// outside hosts and the shipped datasets (CREDITS.md is the oracle for the credits).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeAppLauncher } from '../../../platform/app-launcher/app-launcher.testing';
import { FakeClipboard } from '../../../platform/clipboard/clipboard.testing';
import type { LaunchResult } from '../../../platform/app-launcher/app-launcher';
import { INITIAL_VERSION_LABEL, versionLabel } from './version-label';
import { contactSupport, supportCopiedNotice, supportCopyFailedNotice, supportMailLink } from './support-contact';
import { fontSizeLabel, scheduleStatusLine } from './prayer-rows';
import {
  CITIES_ATTRIBUTION,
  privacyDialogBullets,
  privacyItems,
  sourceCards,
  sourcesBannerItems,
  tanzilNotice,
  type OutsideHosts,
} from './disclosures';

describe('the version label', () => {
  // The rows cover trimming on both sides and the uneven roles of the two fields. A blank build
  // only drops the brackets, while a blank version gives null even when a build is present, as
  // with "   " and "14".
  it.each([
    [{ version: '2.3.1', build: '14' }, '2.3.1 (14)'],
    [{ version: ' 2.3.1 ', build: ' 14\n' }, '2.3.1 (14)'],
    [{ version: '2.3.1', build: '' }, '2.3.1'],
    [{ version: '2.3.1', build: '   ' }, '2.3.1'],
    [{ version: '   ', build: '14' }, null],
    [{ version: '', build: '' }, null],
  ])('of %j is %s', (info, expected) => {
    expect(versionLabel(info)).toBe(expected);
  });

  it('reads 1.0.0 (1) until the platform answers', () => {
    expect(INITIAL_VERSION_LABEL).toBe('1.0.0 (1)');
  });
});

describe('the support mail action', () => {
  const address = 'help@example.org';

  // Runs one press of the mail action with fresh fakes. An `Error` as the answer stands for a
  // launch request that fails. `outcome` is returned as a promise still pending, so a test must
  // await it before reading `clipboard` or `notices`, which are filled only after the launch has
  // answered.
  function run(answer: LaunchResult | Error, options: { clipboardFails?: boolean; shown?: () => boolean; copyAfterLeaving?: boolean } = {}) {
    const launcher = new FakeAppLauncher(answer);
    const clipboard = new FakeClipboard();
    if (options.clipboardFails) clipboard.failure = new Error('NotAllowedError: Write permission denied.');
    const notices: string[] = [];
    const outcome = contactSupport({
      launcher,
      clipboard,
      address,
      isShown: options.shown ?? (() => true),
      // Collects the texts in order, so a test can check both the wording and that no second
      // notice was sent.
      notify: (text) => notices.push(text),
      copyAfterLeaving: options.copyAfterLeaving,
    });
    return { launcher, clipboard, notices, outcome };
  }

  it('opens the bare mail link and stops when an application took it', async () => {
    const { launcher, clipboard, notices, outcome } = run('opened');
    expect(await outcome).toBe('opened');
    expect(launcher.opened).toEqual(['mailto:help@example.org']);
    expect(clipboard.written).toEqual([]);
    expect(notices).toEqual([]);
  });

  // These three answers share one path. "no-handler" and "unknown" are simply not "opened", and
  // the error is caught inside `contactSupport`, so all of them go on to the clipboard.
  it.each<[string, LaunchResult | Error]>([
    ['no application accepted it', 'no-handler'],
    ['the platform cannot tell (the browser)', 'unknown'],
    ['the request failed', new Error('Activity not found')],
  ])('copies the address and says so when %s, once per press', async (_case, answer) => {
    // Pressing twice would expose any state kept between calls, such as a flag that silences the
    // second notice. Each press has its own fakes and must give exactly one copy and one notice.
    for (let press = 1; press <= 2; press++) {
      const { clipboard, notices, outcome } = run(answer);
      expect(await outcome).toBe('copied');
      expect(clipboard.written).toEqual([address]);
      expect(notices).toEqual([`تم نسخ بريد الدعم: ${address}`]);
    }
  });

  // Both routes fail here. The notice must still contain the address, since reading it on screen
  // is then the only way left for the user to get it.
  it('does not report a copy the clipboard refused', async () => {
    const { notices, outcome } = run('no-handler', { clipboardFails: true });
    expect(await outcome).toBe('copy-failed');
    expect(notices).toEqual([supportCopyFailedNotice(address)]);
    expect(notices[0]).not.toContain(supportCopiedNotice(address));
    expect(notices[0]).toContain(address);
  });

  // Leaving `copyAfterLeaving` unset counts as true, so the first run copies and only the notice
  // is held back. With false, the action ends as "dropped" before the clipboard is touched.
  it('after the page has left: the privacy page still copies silently, the about section does nothing', async () => {
    const page = run('no-handler', { shown: () => false });
    expect(await page.outcome).toBe('copied');
    expect(page.clipboard.written).toEqual([address]);
    expect(page.notices).toEqual([]);

    const section = run('no-handler', { shown: () => false, copyAfterLeaving: false });
    expect(await section.outcome).toBe('dropped');
    expect(section.clipboard.written).toEqual([]);
    expect(section.notices).toEqual([]);
  });

  // The link pattern allows one "@" and no "?", "&", "#", "/", ":" or inner space, while outer
  // spaces are trimmed.
  it('refuses an address that would add fields to the link, and then copies it', async () => {
    expect(() => supportMailLink('a@b.org?subject=x')).toThrow();
    expect(() => supportMailLink('not an address')).toThrow();
    expect(supportMailLink(' a@b.org ')).toBe('mailto:a@b.org');
    const launcher = new FakeAppLauncher('opened');
    const clipboard = new FakeClipboard();
    const notices: string[] = [];
    expect(await contactSupport({ launcher, clipboard, address: 'a@b.org&cc=x@y.org', isShown: () => true, notify: (t) => notices.push(t) })).toBe('copied');
    // The launcher would have answered "opened", so an empty list proves that the address was
    // rejected while the link was being built, before any launch was tried. The error is caught
    // and the address is copied instead.
    expect(launcher.opened).toEqual([]);
  });
});

describe('the schedule status line', () => {
  // 12.5 and 12.49 sit on either side of the rounding limit and give ١٣ and ١٢. The 1500 row shows
  // that no grouping mark is added. The manual rows print the city label and ignore the accuracy.
  it.each([
    [{ isManual: false, accuracy: 12.5, displayLabel: null }, 'تم التحديث لموقعك بدقة تقريبية ١٣ م'],
    [{ isManual: false, accuracy: 12.49, displayLabel: null }, 'تم التحديث لموقعك بدقة تقريبية ١٢ م'],
    [{ isManual: false, accuracy: 1500, displayLabel: null }, 'تم التحديث لموقعك بدقة تقريبية ١٥٠٠ م'],
    [{ isManual: true, accuracy: 0, displayLabel: 'القاهرة، مصر' }, 'المواقيت محدّثة لمدينة القاهرة، مصر'],
    [{ isManual: true, accuracy: 0, displayLabel: 'مكة المكرمة' }, 'المواقيت محدّثة لمدينة مكة المكرمة'],
  ])('for %j reads %s', (location, expected) => {
    expect(scheduleStatusLine(location)).toBe(expected);
  });

  it('labels the font size without decimals, in Western digits', () => {
    // The last value imitates the small error a slider can add in floating point: 30.0000001 must
    // still read "30".
    expect([16, 24, 48, 30.0000001].map(fontSizeLabel)).toEqual(['16', '24', '48', '30']);
  });
});

/**
 * Every role has its own invented host, so a text that mixes up two services, or has a real host
 * written into it, fails the checks below.
 */
const HOSTS: OutsideHosts = {
  calendarOrigin: 'https://calendar.example.org',
  audioCdnOrigin: 'https://cdn.example.net',
  audioArchiveOrigin: 'https://archive.example.com',
  modelOrigins: ['https://code.example.io', 'https://models.example.ai'],
};

/** The text as a reader sees it, without the direction isolates around Latin runs. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('what the privacy pages say', () => {
  const privacy = privacyItems(HOSTS).map((item) => plain(`${item.title} ${item.body}`));
  const dialog = privacyDialogBullets(HOSTS).map((bullet) => plain(bullet.body));
  const banner = sourcesBannerItems(HOSTS).map(plain);

  // Besides catching a lost entry, the two lengths back up the tests below that pick entries by
  // position, such as `privacy[2]` and `banner[0]`.
  it('has nine privacy items', () => {
    expect(privacy).toHaveLength(9);
    expect(banner).toHaveLength(5);
  });

  it('names the host each kind of request goes to', () => {
    for (const texts of [privacy, banner]) {
      const all = texts.join('\n');
      // All five hosts must appear in both the privacy items and the banner. The dialog is checked
      // apart, because it names only the calendar host.
      for (const host of ['calendar.example.org', 'cdn.example.net', 'archive.example.com', 'code.example.io', 'models.example.ai']) expect(all).toContain(host);
    }
    expect(dialog.join('\n')).toContain('calendar.example.org');
  });

  it('says the last position and its time zone are kept on the device, and never that they are not stored', () => {
    for (const text of [privacy[2], dialog[2], banner[0]]) {
      expect(text).toMatch(/يُحفظ آخر موقع/);
      expect(text).toContain('منطقته الزمنية');
      // Rejects the Arabic for "without storing" or "without saving" in these location texts,
      // which would contradict the sentence that the last position is kept.
      expect(text).not.toMatch(/دون (تخزين|حفظ)/);
    }
  });

  it('promises an encrypted connection only for an https host', () => {
    expect(privacy[2]).toContain('HTTPS');
    // Only the calendar origin changes, since it alone controls the HTTPS phrase. The port in the
    // address also checks that the shown host keeps it.
    const plainHttp = { ...HOSTS, calendarOrigin: 'http://127.0.0.1:8123' };
    expect(plain(privacyItems(plainHttp)[2].body)).not.toContain('HTTPS');
    expect(plain(privacyItems(plainHttp)[2].body)).toContain('127.0.0.1:8123');
    expect(plain(sourcesBannerItems(plainHttp)[0])).not.toContain('HTTPS');
  });

  it('claims no bundled adhan recording, which the app does not ship', () => {
    // Gathers the text of all three privacy lists and of the source cards. Once a recording is
    // shipped and credited, these forbidden phrases have to be revised with the texts.
    for (const text of [...privacy, ...dialog, ...sourceCards(HOSTS, 'a@b.org').flatMap((c) => [c.title, c.subtitle, ...c.lines])]) {
      expect(text).not.toMatch(/الأذان مدمج|ملفا صوت الأذان|CC0/);
    }
  });
});

// CREDITS.md's dataset table: one row per shipped asset file, with its dataset, source and licence.
function creditsRows(): { assets: string; dataset: string; source: string; licence: string }[] {
  // The path is resolved from this module's own address, so the test finds the file whatever
  // directory it is started from.
  const markdown = readFileSync(new URL('../../../../CREDITS.md', import.meta.url), 'utf8');
  return markdown
    .split('\n')
    .filter((line) => line.startsWith('| `assets/'))
    .map((line) => {
      // A row begins and ends with a bar, so splitting gives an empty first piece, and `slice(1,
      // 5)` takes the four cells after it. A bar inside a cell would shift the later columns.
      const [assets, dataset, source, licence] = line.split('|').slice(1, 5).map((cell) => cell.trim());
      return { assets, dataset, source, licence };
    });
}

/** The code-hosting repositories a source cell links to ("owner/name"). */
const repositoriesOf = (source: string) => [...source.matchAll(/github\.com\/([\w.-]+\/[\w.-]+)/g)].map((m) => m[1]);

/** How each licence of CREDITS.md is worded on the page: its name, or that none is stated. */
function licenceWording(licence: string): string {
  // Checked before the names, so a cell that says no licence is stated gives "not mentioned" even
  // if it also contains the name of one.
  if (/^No licence is stated|licence question above applies/i.test(licence)) return 'لم يُذكر';
  const named = ['Creative Commons Attribution 3.0', 'ISC', 'ODbL v1.0'].find((name) => licence.includes(name));
  // A dataset with a new licence stops here until its name is added to the list and worded on its
  // card.
  if (!named) throw new Error(`A licence of CREDITS.md the sources page does not know: ${licence}`);
  return named;
}

describe('the sources page credits what ships (CREDITS.md)', () => {
  // Built while the tests are being collected, so an error from `sourceCards`, such as a missing
  // Tanzil block, fails the file before any single test runs.
  const cards = sourceCards(HOSTS, 'help@example.org');
  const cardText = (id: string) => {
    const card = cards.find((c) => c.id === id)!;
    // Joins everything the card shows and strips the direction marks, so that a search is not
    // broken by an invisible character between Arabic and Latin text.
    return plain([card.title, card.subtitle, ...card.lines, ...(card.notices ?? [])].join('\n'));
  };
  // Which card credits which asset of CREDITS.md.
  const CARD_OF_ASSET: Record<string, string> = {
    '`assets/quran/quran.txt`': 'quran',
    '`assets/json/tafseer.json`': 'tafseer',
    '`assets/json/bukhari.json`, `assets/json/muslim.json`': 'hadith',
    '`assets/json/duas.json`': 'azkar',
    '`assets/json/cities.json`': 'prayer',
    '`assets/json/prophets_stories.json`': 'stories',
  };

  it('has a card for every dataset of CREDITS.md, and no other dataset', () => {
    const rows = creditsRows();
    // Sorting makes row order irrelevant, and the comparison works both ways: a new row in
    // CREDITS.md and a leftover key in the table both fail. The keys include the backticks, and
    // the two hadith files share one key because they share one row.
    expect(rows.map((r) => r.assets).sort()).toEqual(Object.keys(CARD_OF_ASSET).sort());
  });

  it.each(creditsRows().map((row) => [row.assets, row] as const))('credits %s with its source and licence', (_assets, row) => {
    const text = cardText(CARD_OF_ASSET[row.assets]);
    for (const repository of repositoriesOf(row.source)) expect(text).toContain(repository);
    if (/tanzil/i.test(row.source)) expect(text).toMatch(/tanzil\.net/i);
    expect(licenceWording(row.licence)).not.toBe('');
    expect(text).toContain(licenceWording(row.licence));
  });

  it('keeps Tanzil’s notice word for word, and the city catalogue’s attribution', () => {
    const notice = tanzilNotice();
    // Checking the very first line shows that the extraction starts right after the opening fence
    // and loses nothing there.
    expect(notice.split('\n')[0]).toBe('# PLEASE DO NOT REMOVE OR CHANGE THIS COPYRIGHT BLOCK');
    expect(notice).toContain('License: Creative Commons Attribution 3.0');
    expect(cards.find((c) => c.id === 'quran')!.notices).toEqual([notice]);
    const citiesRow = creditsRows().find((r) => r.assets.includes('cities.json'))!;
    expect(citiesRow.licence).toContain(`"${CITIES_ATTRIBUTION}"`);
    expect(cards.find((c) => c.id === 'prayer')!.notices).toContain(CITIES_ATTRIBUTION);
  });

  it('states the counts of the shipped files', () => {
    const asset = (path: string) => readFileSync(new URL(`../../../../public/assets/${path}`, import.meta.url), 'utf8');
    // A separate digit conversion, so the expected text does not depend on the `toArabicDigits`
    // helper that the page itself uses.
    const digits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    // `filter(Boolean)` drops empty lines, including the one after a final line break, which would
    // otherwise count as a verse.
    const verses = asset('quran/quran.txt').split('\n').filter(Boolean);
    // The surah is the first field of each verse line, and the set counts each one once however
    // many verses it has.
    const surahs = new Set(verses.map((line) => line.split('|')[0]));
    expect(cardText('quran')).toContain(`${digits(verses.length)} آية في ${digits(surahs.size)} سورة`);
    for (const book of ['bukhari', 'muslim']) {
      const hadiths = (JSON.parse(asset(`json/${book}.json`)) as { hadiths: unknown[] }).hadiths.length;
      // The brackets are part of the match, so the number must stand alone in them, as in the
      // card's subtitle, and cannot be found inside a longer number.
      expect(cardText('hadith')).toContain(`(${digits(hadiths)})`);
    }
    expect(cardText('azkar')).toContain(`${digits(Object.keys(JSON.parse(asset('json/duas.json'))).length)} باباً`);
  });

  it('ends with the contact card, which gives the support address as text', () => {
    expect(cards.at(-1)!.id).toBe('contact');
    // Compares the whole line, not a part of it, so the address must end the card with nothing
    // after it.
    expect(plain(cards.at(-1)!.lines.at(-1)!)).toBe('بريد الدعم والتواصل: help@example.org');
  });
});
