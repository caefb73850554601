// Recitation in Chromium: the player bar and the full sheet on the harness page, the real
// audio element and origin-private cache, against a stand-in for the two verse services that
// serves the real recordings of al-Fatiha.
import { expect, test, type Page } from '@playwright/test';
import type { RecitationHarness, RecitationMountOptions } from '../harness/recitation';
import { startFakeVerseAudioServer, type FakeVerseAudioServer } from '../src/features/recitation/testing/fake-verse-audio-server';

/**
 * Both levels are optional because the page has no harness until its own script has set it; `open`
 * waits for that before anything else uses it.
 */
type HarnessWindow = { tavelo?: { recitation?: RecitationHarness } };

/**
 * Drives the player on the harness page for one test. Actions go through the visible controls
 * where a user would have them, and through `harness` where a test needs the player's own state,
 * its logs or a jump in time. What reached the network is read from `server`, outside the browser.
 */
class RecitationPage {
  readonly logs: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: FakeVerseAudioServer,
  ) {
    // Listening starts in the constructor, so messages logged while the page loads are kept too.
    // The listener belongs to the page object and stays through a reload.
    page.on('console', (message) => this.logs.push(message.text()));
  }

  /**
   * Loads the harness page afresh and mounts the player, so calling it again after a reload starts
   * from a new document where only stored data is left.
   */
  async open(options: Partial<RecitationMountOptions> = {}): Promise<void> {
    await this.page.goto('/harness/index.html');
    // `page.goto` can resolve before the harness is set, and the `mount` call below would then
    // fail on an undefined value.
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.recitation));
    const mount = { cdnOrigin: this.server.origin, archiveOrigin: this.server.origin, surah: 1, totalAyahs: 7, ...options };
    await this.page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.recitation!.mount(o), mount);
    await expect(this.bar()).toBeVisible();
  }

  /**
   * Sends the callback to the page as source text: `(h) => h.state()` becomes `((h) =>
   * h.state())(window.tavelo.recitation)`. The callback therefore cannot use variables of the
   * test, only literals and its argument, and its result must survive serialization. A returned
   * promise is awaited in the page.
   */
  harness<T>(call: (h: RecitationHarness) => T | Promise<T>): Promise<T> {
    return this.page.evaluate(`(${call.toString()})(window.tavelo.recitation)`) as Promise<T>;
  }

  state() {
    return this.harness((h) => h.state());
  }

  bar() {
    return this.page.getByRole('region', { name: 'مشغل التلاوة' });
  }

  barPlayButton() {
    // The button's name changes between "play" and "pause", so the pattern takes either and the
    // same locator works in both states. The anchors demand the whole name.
    return this.bar().getByRole('button', { name: /^(تشغيل|إيقاف مؤقت)$/ });
  }

  subtitle() {
    return this.bar().getByTestId('audio-subtitle');
  }

  sheet() {
    return this.page.getByRole('dialog', { name: 'مشغل التلاوة' });
  }

  async openSheet(): Promise<void> {
    await this.bar().getByRole('button', { name: 'خيارات التلاوة والمشغل' }).click();
    await expect(this.sheet()).toBeVisible();
  }

  async closeTopSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /** Waits until the given verse plays, with its length known. */
  async waitPlaying(ayah: number): Promise<void> {
    // All four conditions are read from one state snapshot, so they hold at the same moment. The
    // length matters to `skipToEnd`, which the tests call after this wait. The surah is not
    // compared: verse 1 of any surah satisfies `waitPlaying(1)`.
    await expect.poll(async () => {
      const s = await this.state();
      return s.ayah === ayah && s.isPlaying && !s.isLoading && s.duration > 0;
    }, { timeout: 20_000 }).toBe(true);
  }

  /** Jumps near the end of the playing verse so that it ends within a moment. */
  async skipToEnd(): Promise<void> {
    await this.harness((h) => h.seekToEnd(300));
  }

  verseRequests(service: 'cdn' | 'archive') {
    return this.server.requests.filter((r) => r.service === service).map((r) => r.path);
  }
}

/**
 * Replaced before each test, so a changed `behaviour` or a filled request log does not carry over
 * to the next one.
 */
let server: FakeVerseAudioServer;

test.beforeEach(async () => {
  server = await startFakeVerseAudioServer();
});

test.afterEach(async () => {
  await server.close();
});

test('playing 1:1 goes on through 1:7 by itself and stops after the last verse', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await expect(app.bar().getByText('استمع إلى سورة الفاتحة')).toBeVisible();
  await expect(app.subtitle()).toHaveText('تلاوة صوتية مع المتابعة التلقائية');

  await app.barPlayButton().click();
  // Play is pressed once, before the loop. Each further verse has to start by itself after the
  // jump to the end of the one before, and waiting first makes sure there is a loaded verse to
  // jump in.
  for (let ayah = 1; ayah <= 7; ayah++) {
    await app.waitPlaying(ayah);
    await expect(app.bar().getByText(`الآية ${ayah} · مشاري العفاسي`)).toBeVisible();
    await expect(app.subtitle()).toHaveText('التلاوة جارية الآن · انقر للمزيد');
    await app.skipToEnd();
  }
  await expect.poll(async () => (await app.state()).isPlaying, { timeout: 10_000 }).toBe(false);
  // At the end of the surah the player stays on verse 7 but goes back to position 0.
  expect(await app.state()).toMatchObject({ surah: 1, ayah: 7, position: 0, error: null });
  await expect(app.subtitle()).toHaveText('تلاوة متوقفة · انقر للاستئناف');

  // A log line such as `1:1 playing` yields `1:1`, while `1:1 paused loading` is dropped. A verse
  // may log `playing` more than once; the Set keeps the first of each in order, so the comparison
  // still proves the sequence.
  const loaded = (await app.harness((h) => h.stateLog())).filter((l) => l.endsWith(' playing')).map((l) => l.split(' ')[0]);
  expect([...new Set(loaded)]).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
  // The number in these addresses counts verses through the whole Quran: 1:7 is 7 and 2:1 is 8.
  // The Set makes repeated requests for one verse irrelevant.
  const cdnVerses = new Set(app.verseRequests('cdn'));
  for (let n = 1; n <= 7; n++) expect(cdnVerses).toContain(`/quran/audio/128/ar.alafasy/${n}.mp3`);
  expect(app.verseRequests('archive')).toEqual([]);
  // Nothing of surah 2 was asked for: repeat off never opens the next surah.
  expect([...cdnVerses].some((p) => p.endsWith('/8.mp3'))).toBe(false);
});

test('repeat ayah plays the same verse again', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await app.openSheet();
  await app.sheet().getByRole('button', { name: 'التكرار' }).click();
  // One tap turns repeat on for the verse and renames the button, so it has to be looked up under
  // its new name.
  await expect(app.sheet().getByRole('button', { name: 'تكرار الآية' })).toHaveAttribute('aria-pressed', 'true');
  await app.sheet().getByRole('button', { name: 'تشغيل' }).click();
  await app.waitPlaying(1);
  // Counts how often 1:1 began loading from a paused state. `waitPlaying(1)` alone could not show
  // a repeat, since it is already true during the first hearing; the count going from 1 to 2 does.
  const loadsOf11 = async () => (await app.harness((h) => h.stateLog())).filter((l) => l === '1:1 paused loading').length;
  expect(await loadsOf11()).toBe(1);
  await app.skipToEnd();
  await expect.poll(loadsOf11, { timeout: 10_000 }).toBe(2);
  await app.waitPlaying(1);
  // The repeat starts over instead of staying near the end that `skipToEnd` jumped to.
  expect((await app.state()).position).toBeLessThan(3000);
  expect(app.verseRequests('cdn').some((p) => p.endsWith('/2.mp3'))).toBe(false);
  await expect(app.sheet().getByRole('heading', { name: 'الآية 1' })).toBeVisible();
});

test('speed 1.25 reaches the audio element and stays for the next verse', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await app.openSheet();
  // Normal speed is not shown as a pressed option. The button is named after the current speed, so
  // the tap that moves to 1.25 also changes the name to look for.
  await expect(app.sheet().getByRole('button', { name: '1.00×' })).toHaveAttribute('aria-pressed', 'false');
  await app.sheet().getByRole('button', { name: '1.00×' }).click();
  await expect(app.sheet().getByRole('button', { name: '1.25×' })).toHaveAttribute('aria-pressed', 'true');
  await app.sheet().getByRole('button', { name: 'تشغيل' }).click();
  await app.waitPlaying(1);
  // The rate is read from the audio element, because a pressed button would not prove that the
  // sound is faster. The second check, after the move to 1:2, shows that loading another verse
  // does not reset it.
  expect((await app.harness((h) => h.element()))?.playbackRate).toBe(1.25);
  await app.skipToEnd();
  await app.waitPlaying(2);
  expect((await app.harness((h) => h.element()))?.playbackRate).toBe(1.25);
});

test('the sleep timer pauses the recitation and clears itself', async ({ page }) => {
  // The clock has to be in place before the page loads, so that the player's timers and its
  // `Date.now()` run on it.
  await page.clock.install();
  const app = new RecitationPage(page, server);
  await app.open();
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  await app.openSheet();
  await app.sheet().getByRole('button', { name: 'مؤقت النوم' }).click();
  await page.getByRole('dialog', { name: 'إيقاف التلاوة بعد…' }).getByText('١٠ دقائق').click();
  await expect(app.sheet().getByRole('button', { name: /^ينتهي / })).toHaveAttribute('aria-pressed', 'true');
  const until = (await app.state()).sleepUntil!;
  // The comparison uses the page's clock, which is the one the timer was set by. A little of the
  // ten minutes has already passed, so the test asks for more than nine, 540,000 ms.
  expect(until - (await page.evaluate(() => Date.now()))).toBeGreaterThan(9 * 60_000);

  // Ten minutes and one second, just past the end of the timer.
  await page.clock.fastForward('10:01');
  await expect.poll(async () => (await app.state()).isPlaying).toBe(false);
  // The element itself must be paused; the player's state alone could say so while the sound went
  // on.
  expect((await app.harness((h) => h.element()))?.paused).toBe(true);
  expect((await app.state()).sleepUntil).toBeNull();
  await expect(app.sheet().getByRole('button', { name: 'مؤقت النوم' })).toHaveAttribute('aria-pressed', 'false');
  await app.closeTopSheet();
  await expect(app.subtitle()).toHaveText('تلاوة متوقفة · انقر للاستئناف');
});

// The end of the timer is written in the device's clock: the browser's stands for it through
// its locale (12 hours in ar-SA, 24 in en-GB).
for (const [locale, label] of [
  ['ar-SA', 'ينتهي ٢:٠٠ م'],
  ['en-GB', 'ينتهي ١٤:٠٠'],
] as const) {
  test.describe(`with the device clock of ${locale}`, () => {
    // Locale and time zone belong to the browser context, so they are set for the group, before
    // the `page` fixture is created. With UTC the hour shown is the hour of the installed time.
    test.use({ locale, timezoneId: 'UTC' });

    test(`the sleep timer's end reads ${label}`, async ({ page }) => {
      // 13:50 plus the ten minutes chosen gives 14:00, or 2:00 in the afternoon on a 12-hour
      // clock. The clock runs on from here, but the label has no seconds, so the moments spent
      // opening the sheets do not change it.
      await page.clock.install({ time: new Date('2026-03-01T13:50:00Z') });
      const app = new RecitationPage(page, server);
      await app.open();
      await app.openSheet();
      await app.sheet().getByRole('button', { name: 'مؤقت النوم' }).click();
      await page.getByRole('dialog', { name: 'إيقاف التلاوة بعد…' }).getByText('١٠ دقائق').click();
      await expect(app.sheet().getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    });
  });
}

test('a verse missing on the content-delivery service plays from the archive address', async ({ page }) => {
  server.behaviour.cdn = 'not-found';
  const app = new RecitationPage(page, server);
  await app.open();
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  expect(app.verseRequests('cdn')[0]).toBe('/quran/audio/128/ar.alafasy/1.mp3');
  expect(app.verseRequests('archive')).toContain('/data/Alafasy_128kbps/001001.mp3');
  expect((await app.harness((h) => h.element()))?.src).toBe(`${server.origin}/data/Alafasy_128kbps/001001.mp3`);
  // The fallback is logged for diagnosis but raises no alert in the bar, since the listener still
  // hears the verse.
  expect(app.logs.some((l) => l.startsWith('Tavelo: primary audio stream failed ('))).toBe(true);
  await expect(app.bar().getByRole('alert')).toHaveCount(0);
});

test('a verse heard once plays again from the device with the services gone', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  // Playing does not mean that the verse is stored yet. Closing the server before the cache holds
  // all 66,981 bytes could leave nothing to play from.
  await expect.poll(() => app.harness((h) => h.cacheBytes()), { timeout: 10_000 }).toBe(66_981);
  await app.barPlayButton().click();
  await server.close();
  // The first server is closed already, so a new one is put in its place for `afterEach` to close.
  // The mounted player still has the first one's address.
  server = await startFakeVerseAudioServer();
  // Without this, the `playing` event of the first hearing would satisfy the check below.
  await app.harness((h) => h.clearEvents());

  // The verse sheet starts verses this way; the old address answers no more.
  await app.harness((h) => h.playAyah(1, 1, 7));
  await app.waitPlaying(1);
  // A `blob:` address means the element plays bytes held by the browser, not a network address.
  expect((await app.harness((h) => h.element()))?.src).toMatch(/^blob:/);
  expect((await app.harness((h) => h.events())).some((e) => e.type === 'playing')).toBe(true);
  expect((await app.state()).error).toBeNull();
});

test('the cache sheet shows the size of what was heard and clears it', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  await expect.poll(() => app.harness((h) => h.cacheBytes()), { timeout: 10_000 }).toBe(66_981);

  await app.openSheet();
  await app.sheet().getByRole('button', { name: 'التخزين المؤقت للتلاوات' }).click();
  const cacheSheet = page.getByRole('dialog', { name: 'التلاوات المحفوظة' });
  // 66,981 / 1024 is about 65.4, shown as 65.
  await expect(cacheSheet.getByTestId('cache-size')).toHaveText('الحجم المستخدم: 65 ك.ب');
  await cacheSheet.getByRole('button', { name: 'تفريغ التخزين المؤقت' }).click();
  await expect(cacheSheet).toHaveCount(0);
  expect(await app.harness((h) => h.cacheBytes())).toBe(0);

  await app.sheet().getByRole('button', { name: 'التخزين المؤقت للتلاوات' }).click();
  await expect(cacheSheet.getByTestId('cache-size')).toHaveText('الحجم المستخدم: 0 ب');
  await expect(cacheSheet.getByRole('button', { name: 'تفريغ التخزين المؤقت' })).toBeDisabled();
});

test('a start the browser refuses leaves the bar paused', async ({ page }) => {
  // What the autoplay policy does once a tap's activation has run out during a slow load.
  await page.addInitScript(() => {
    // The browser's own `play` is kept so that starts can be let through later. It needs the
    // element as its `this`, hence `play.call(this)`.
    const play = HTMLMediaElement.prototype.play;
    const w = window as unknown as { refusePlay: boolean };
    // The flag lives on `window`, where the test can switch refusal on and off without reloading
    // the page.
    w.refusePlay = true;
    HTMLMediaElement.prototype.play = function refusable(this: HTMLMediaElement) {
      if (w.refusePlay) return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
      return play.call(this);
    };
  });
  const app = new RecitationPage(page, server);
  await app.open();
  await app.barPlayButton().click();
  // The refusal concerns only the start; the verse still loads. Waiting for its length keeps the
  // checks below from passing on the state before the load.
  await expect.poll(async () => (await app.state()).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(app.subtitle()).toHaveText('تلاوة متوقفة · انقر للاستئناف');
  await expect(app.barPlayButton()).toHaveAccessibleName('تشغيل');
  expect(await app.state()).toMatchObject({ ayah: 1, isPlaying: false, isLoading: false });
  expect(app.logs.some((l) => l.startsWith('Tavelo audio play error: NotAllowedError'))).toBe(true);

  // Resuming a loaded verse: nothing else happens on the element after the refusal.
  await page.evaluate(() => ((window as unknown as { refusePlay: boolean }).refusePlay = false));
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  await app.barPlayButton().click();
  // The pause must have taken effect before refusal is switched on, so that the next tap is a
  // resume and not another pause.
  await expect.poll(async () => (await app.state()).isPlaying).toBe(false);
  await page.evaluate(() => ((window as unknown as { refusePlay: boolean }).refusePlay = true));
  await app.barPlayButton().click();
  // Unlike the refused first start, which only leaves the bar paused, a refused resume shows an
  // alert.
  await expect(app.bar().getByRole('alert')).toHaveText('تعذر تشغيل الصوت. تحقق من اتصال الإنترنت وحاول مرة أخرى.');
  await expect(app.barPlayButton()).toHaveAccessibleName('تشغيل');
  expect((await app.state()).isPlaying).toBe(false);
  expect(app.logs.some((l) => l.startsWith('Tavelo QuranAudio togglePlayPause failed: NotAllowedError'))).toBe(true);
});

test('the chosen reciter is kept across a reload', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await app.bar().getByRole('button', { name: 'تغيير القارئ' }).click();
  const picker = page.getByRole('dialog', { name: 'اختر القارئ' });
  await expect(picker.getByRole('button', { name: /مشاري العفاسي/ })).toHaveAttribute('aria-current', 'true');
  await picker.getByRole('button', { name: /سعد الغامدي · مرتل/ }).click();
  await expect(picker).toHaveCount(0);
  await page.reload();
  await app.open();
  expect((await app.state()).reciterId).toBe('ar.saadalghamdi');
  // Playing after the reload shows that the stored reciter also decides which address is asked
  // for, beyond being reported in the state.
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  // An archive reciter: no content-delivery address is tried.
  expect(app.verseRequests('cdn')).toEqual([]);
  expect(app.verseRequests('archive')[0]).toBe('/data/Ghamadi_40kbps/001001.mp3');
});

test('before any verse the sheet offers only play, which starts verse 1 of the open surah', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  // The text block opens the same sheet as the options button.
  await app.bar().getByText('استمع إلى سورة الفاتحة').click();
  const sheet = app.sheet();
  await expect(sheet.getByRole('heading', { name: 'لم تبدأ الاستماع بعد' })).toBeVisible();
  await expect(sheet.getByText('سورة الفاتحة · اضغط تشغيل لبدء التلاوة')).toBeVisible();
  await expect(sheet.getByTestId('remaining')).toHaveText('--:--');
  await expect(sheet.getByRole('slider', { name: 'موضع التلاوة' })).toBeDisabled();
  for (const name of ['السورة السابقة', 'الآية السابقة', 'الآية التالية', 'السورة التالية']) await expect(sheet.getByRole('button', { name })).toBeDisabled();

  await sheet.getByRole('button', { name: 'تشغيل' }).click();
  await app.waitPlaying(1);
  await expect(sheet.getByRole('heading', { name: 'الآية 1' })).toBeVisible();
  await expect(sheet.getByText('سورة الفاتحة · مشاري العفاسي')).toBeVisible();
  // A remaining time under ten seconds, such as `-0:05`, in place of the `--:--` shown before any
  // verse is loaded.
  await expect(sheet.getByTestId('remaining')).toHaveText(/^-0:0\d$/);
  await expect(sheet.getByRole('slider', { name: 'موضع التلاوة' })).toBeEnabled();
  await expect(sheet.getByRole('button', { name: 'الآية التالية' })).toBeEnabled();
});

test('the bar of one surah while another surah plays, and that surah\'s error with its retry', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open({ surah: 1, totalAyahs: 7 });
  // Starts 2:3 past the bar, which stays mounted for surah 1. The last argument is the number of
  // verses in surah 2.
  await app.harness((h) => h.playAyah(2, 3, 286));
  await app.waitPlaying(3);
  await expect(app.bar().getByText('استمع إلى سورة الفاتحة')).toBeVisible();
  await expect(app.subtitle()).toHaveText('تلاوة صوتية مع المتابعة التلقائية');
  // The bar keeps its idle form, without the next-verse button, although a recitation is running.
  await expect(app.bar().getByRole('button', { name: 'الآية التالية' })).toHaveCount(0);

  server.behaviour.cdn = 'not-found';
  server.behaviour.archive = 'not-found';
  // A different verse from the one just heard: 2:3 could be played from the device, and the
  // failing services would go unnoticed.
  await app.harness((h) => h.playAyah(2, 5, 286));
  await expect(app.bar().getByRole('alert')).toHaveText('تعذر تشغيل هذه الآية من المصدر الصوتي الآن.');
  server.behaviour.cdn = 'ok';
  server.behaviour.archive = 'ok';
  // The services answer again before this tap. Retry takes up the failed 2:5 and not the bar's own
  // surah, as the state shows afterwards.
  await app.bar().getByText('إعادة المحاولة').click();
  await app.waitPlaying(5);
  expect((await app.state()).surah).toBe(2);
  await expect(app.bar().getByRole('alert')).toHaveCount(0);

  // Its own play button starts verse 1 of its own surah.
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  // `waitPlaying` compares the verse number alone, so the change back to surah 1 needs its own
  // check.
  expect((await app.state()).surah).toBe(1);
});

test('a running sleep timer is cancelled by one tap, and choosing the same reciter reloads the verse', async ({ page }) => {
  const app = new RecitationPage(page, server);
  await app.open();
  await app.barPlayButton().click();
  await app.waitPlaying(1);
  await app.openSheet();
  await app.sheet().getByRole('button', { name: 'مؤقت النوم' }).click();
  await page.getByRole('dialog', { name: 'إيقاف التلاوة بعد…' }).getByText('٢٠ دقيقة').click();
  // While a timer runs, its button shows the end time, and a tap on it cancels the timer without
  // opening the list of durations.
  await app.sheet().getByRole('button', { name: /^ينتهي / }).click();
  await expect(app.sheet().getByRole('button', { name: 'مؤقت النوم' })).toHaveAttribute('aria-pressed', 'false');
  expect((await app.state()).sleepUntil).toBeNull();

  // Counts every loading entry of 1:1, whether the player was paused or playing at the time. The
  // prefix would also match 1:10, but surah 1 ends at verse 7.
  const loads = async () => (await app.harness((h) => h.stateLog())).filter((l) => l.startsWith('1:1') && l.endsWith('loading')).length;
  const before = await loads();
  await app.sheet().getByRole('button', { name: 'مشاري العفاسي' }).click();
  await page.getByRole('dialog', { name: 'اختر القارئ' }).getByRole('button', { name: /مشاري العفاسي/ }).click();
  // The first load is already in `before`, so only a further one passes. It also keeps the wait
  // below from being met by the playback that ran before the reciter was chosen.
  await expect.poll(loads).toBeGreaterThan(before);
  await app.waitPlaying(1);
});
