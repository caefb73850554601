// The reader and the recitation together in the built app: "listen" in the verse sheet, the
// player bar at the reader's foot with its full sheet, the recited verse marked on its page and
// the pages following the recitation. The app keeps its real verse hosts; every request that
// would leave the machine is answered by the stand-in verse services on 127.0.0.1, which serve
// the real recordings.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { startFakeVerseAudioServer, type FakeVerseAudioServer } from '../src/features/recitation/testing/fake-verse-audio-server';

const RECITER = 'مشاري العفاسي';

type AudioWindow = { recitationElements?: HTMLMediaElement[] };

class RecitingReader {
  readonly app: AppPage;
  /** The paths of the app's requests to outside hosts, as the app asked for them. */
  readonly asked: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: FakeVerseAudioServer,
  ) {
    this.app = new AppPage(page);
  }

  /**
   * Sends the app's requests to outside hosts (the two verse services) to the stand-in, with
   * their byte ranges. `standIns` maps a verse path the fixtures lack to one they hold.
   */
  async answerVerseServices(standIns: Record<string, string> = {}): Promise<void> {
    await this.page.route(
      (url) => url.hostname !== '127.0.0.1',
      async (route) => {
        const request = route.request();
        const path = new URL(request.url()).pathname;
        this.asked.push(path);
        const range = request.headers()['range'];
        const response = await fetch(this.server.origin + (standIns[path] ?? path), {
          method: request.method(),
          headers: range ? { range } : {},
        });
        await route.fulfill({
          status: response.status,
          headers: Object.fromEntries(response.headers),
          body: Buffer.from(await response.arrayBuffer()),
        });
      },
    );
    // The audio elements the player creates, so that a test can jump near a verse's end.
    await this.page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
        const w = window as unknown as AudioWindow;
        w.recitationElements ??= [];
        if (!w.recitationElements.includes(this)) w.recitationElements.push(this);
        return play.call(this);
      };
    });
  }

  async open(path: string, mushafPage: number): Promise<void> {
    await this.app.open(path);
    await this.expectMushafPage(mushafPage);
  }

  pageInView(): Locator {
    return this.page.locator('[data-flip-page]:not([inert])');
  }

  async expectMushafPage(pageNumber: number): Promise<void> {
    await expect(this.pageInView().locator(`[data-mushaf-page="${pageNumber}"]`)).toBeVisible({ timeout: 20_000 });
    await expect(this.pageInView()).toHaveCount(1);
  }

  /** The verse numbers whose text the page in view marks. */
  markedVerses(): Promise<number[]> {
    return this.pageInView()
      .locator('[data-ayah]')
      .evaluateAll((spans) => {
        const marked = spans.filter((s) => getComputedStyle(s).backgroundColor !== 'rgba(0, 0, 0, 0)').map((s) => Number((s as HTMLElement).dataset.ayah));
        return [...new Set(marked)];
      });
  }

  async tapVerse(ayah: number): Promise<void> {
    await this.pageInView().locator(`[data-ayah="${ayah}"]`).first().click();
    await expect(this.verseSheet()).toBeVisible();
  }

  verseSheet(): Locator {
    return this.page.getByRole('dialog', { name: /^سورة .*، الآية / });
  }

  bar(): Locator {
    return this.page.getByRole('region', { name: 'مشغل التلاوة' });
  }

  subtitle(): Locator {
    return this.bar().getByTestId('audio-subtitle');
  }

  playerSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'مشغل التلاوة' });
  }

  /** Waits until the bar says the verse plays and the player knows its length. */
  async expectReciting(ayah: number): Promise<void> {
    await expect(this.bar().getByText(`الآية ${ayah} · ${RECITER}`)).toBeVisible({ timeout: 20_000 });
    await expect(this.subtitle()).toHaveText('التلاوة جارية الآن · انقر للمزيد', { timeout: 20_000 });
    await expect.poll(() => this.playing(), { timeout: 20_000 }).toMatchObject({ paused: false, ready: true });
  }

  /** The address the playing element plays, or empty when none plays. */
  async playingSource(): Promise<string> {
    return (await this.playing()).src;
  }

  private playing() {
    return this.page.evaluate(() => {
      const element = (window as unknown as AudioWindow).recitationElements?.find((e) => !e.paused);
      return element ? { paused: false, ready: Number.isFinite(element.duration) && element.duration > 0, src: element.currentSrc } : { paused: true, ready: false, src: '' };
    });
  }

  /** Moves the playing verse close to its end, so that the test need not listen to all of it. */
  async skipToEnd(): Promise<void> {
    await this.page.evaluate(() => {
      const element = (window as unknown as AudioWindow).recitationElements!.find((e) => !e.paused)!;
      element.currentTime = Math.max(0, element.duration - 0.3);
    });
  }

  /** A mouse drag across the reader, towards the right to turn forward. */
  async swipeForward(): Promise<void> {
    const box = (await this.page.locator('main').boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + 60, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width - 40, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /** The content-delivery verse addresses the app asked for. */
  cdnVerses(): string[] {
    return this.asked.filter((path) => path.startsWith('/quran/audio/'));
  }
}

let server: FakeVerseAudioServer;

test.beforeEach(async () => {
  server = await startFakeVerseAudioServer();
});

test.afterEach(async () => {
  await server.close();
});

test('"listen" in the sheet of 1:1 recites al-Fatiha to its end, and the page marks each verse', async ({ page }) => {
  const reader = new RecitingReader(page, server);
  await reader.answerVerseServices();
  await reader.open('/quran/1', 1);
  await expect(reader.bar().getByText('استمع إلى سورة الفاتحة')).toBeVisible();
  expect(await reader.markedVerses()).toEqual([]);

  // The bar stands below the page, clear of its text and of its page number.
  const bar = (await reader.bar().boundingBox())!;
  for (const part of [reader.pageInView().getByRole('group', { name: 'نص الصفحة. اضغط على الآية لفتح خياراتها.' }), reader.pageInView().getByRole('img', { name: 'صفحة 1' })]) {
    const box = (await part.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  }

  await reader.tapVerse(1);
  await reader.verseSheet().getByRole('button', { name: 'استمع للآية' }).click();
  await expect(reader.verseSheet().getByRole('status')).toHaveText('بدأت التلاوة من هذه الآية.');
  // The sheet stays open over the reader, which marks the verse beneath it.
  await expect.poll(() => reader.markedVerses()).toEqual([1]);
  await expect(reader.verseSheet()).toBeVisible();
  await reader.verseSheet().getByRole('button', { name: 'إغلاق' }).click();
  await expect(reader.verseSheet()).toHaveCount(0);

  for (let ayah = 1; ayah <= 7; ayah++) {
    await reader.expectReciting(ayah);
    await expect.poll(() => reader.markedVerses()).toEqual([ayah]);
    await reader.skipToEnd();
  }
  // After the last verse the player stops and the page keeps the verse it ended on.
  await expect(reader.subtitle()).toHaveText('تلاوة متوقفة · انقر للاستئناف', { timeout: 20_000 });
  expect(await reader.markedVerses()).toEqual([7]);
  await reader.expectMushafPage(1);
  const verses = new Set(reader.cdnVerses());
  for (let n = 1; n <= 7; n++) expect(verses).toContain(`/quran/audio/128/ar.alafasy/${n}.mp3`);
});

// The recordings end at 2:5, the last verse of mushaf page 2; 2:6 opens page 3. The player needs
// some recording to go on to 2:6, so 2:5's stands in under 2:6's address (verse 13 of the Quran).
const BAQARA_6_FROM_5 = { '/quran/audio/128/ar.alafasy/13.mp3': '/quran/audio/128/ar.alafasy/12.mp3' };

test('a recitation that passes to the next page turns the page by itself', async ({ page }) => {
  const reader = new RecitingReader(page, server);
  await reader.answerVerseServices(BAQARA_6_FROM_5);
  await reader.open('/quran/2', 2);
  await expect(reader.pageInView()).toHaveAttribute('aria-label', 'صفحة ١ من ٤٨ في سورة البقرة');
  await reader.tapVerse(5);
  await reader.verseSheet().getByRole('button', { name: 'استمع للآية' }).click();
  await reader.verseSheet().getByRole('button', { name: 'إغلاق' }).click();
  await reader.expectReciting(5);
  expect(await reader.markedVerses()).toEqual([5]);
  await reader.expectMushafPage(2);

  await reader.skipToEnd();
  await reader.expectMushafPage(3);
  await expect(reader.pageInView()).toHaveAttribute('aria-label', 'صفحة ٢ من ٤٨ في سورة البقرة');
  await reader.expectReciting(6);
  expect(await reader.markedVerses()).toEqual([6]);
  expect(reader.cdnVerses()).toContain('/quran/audio/128/ar.alafasy/13.mp3');
});

test('a reader turned away by hand stays while the recitation keeps to its page, and is brought back when it moves on', async ({ page }) => {
  const reader = new RecitingReader(page, server);
  await reader.answerVerseServices(BAQARA_6_FROM_5);
  await reader.open('/quran/2', 2);
  await reader.tapVerse(4);
  await reader.verseSheet().getByRole('button', { name: 'استمع للآية' }).click();
  await reader.verseSheet().getByRole('button', { name: 'إغلاق' }).click();
  await reader.expectReciting(4);

  await reader.swipeForward();
  await reader.expectMushafPage(3);
  await reader.swipeForward();
  await reader.expectMushafPage(4);
  await reader.skipToEnd();
  await reader.expectReciting(5);
  // 2:5 stands on the page the reader last turned to for 2:4: the reader stays where it was put.
  await reader.expectMushafPage(4);
  expect(await reader.markedVerses()).toEqual([]);

  await reader.skipToEnd();
  await reader.expectReciting(6);
  await reader.expectMushafPage(3);
  expect(await reader.markedVerses()).toEqual([6]);
});

test('a recitation of another surah marks nothing and turns nothing; its bar invites to its own surah', async ({ page }) => {
  const reader = new RecitingReader(page, server);
  await reader.answerVerseServices();
  await reader.open('/quran/1', 1);
  await reader.bar().getByRole('button', { name: 'تشغيل' }).click();
  await reader.expectReciting(1);
  expect(await reader.markedVerses()).toEqual([1]);

  // On to al-Baqara through the closing page, within the app: the recitation goes on.
  await reader.swipeForward();
  await page.getByRole('button', { name: 'الانتقال إلى سورة البقرة' }).click();
  await reader.app.expectPath('/quran/2');
  await reader.expectMushafPage(2);
  await expect(reader.bar().getByText('استمع إلى سورة البقرة')).toBeVisible();
  await expect(reader.subtitle()).toHaveText('تلاوة صوتية مع المتابعة التلقائية');
  expect(await reader.markedVerses()).toEqual([]);
  await reader.skipToEnd();
  // 1:2 is playing now (al-Fatiha's verses stand on page 1 alone): still nothing here moves.
  await expect.poll(() => reader.cdnVerses().includes('/quran/audio/128/ar.alafasy/2.mp3')).toBe(true);
  await expect.poll(() => reader.playingSource()).toMatch(/\/2\.mp3$/);
  await reader.expectMushafPage(2);
  expect(await reader.markedVerses()).toEqual([]);
});

test('the full player opens from the bar over the reader and steers what the page marks', async ({ page }) => {
  const reader = new RecitingReader(page, server);
  await reader.answerVerseServices();
  await reader.open('/quran/2', 2);
  await reader.bar().getByText('استمع إلى سورة البقرة').click();
  const sheet = reader.playerSheet();
  await expect(sheet.getByRole('heading', { name: 'لم تبدأ الاستماع بعد' })).toBeVisible();
  await expect(sheet.getByText('سورة البقرة · اضغط تشغيل لبدء التلاوة')).toBeVisible();
  await sheet.getByRole('button', { name: 'تشغيل' }).click();
  await expect(sheet.getByRole('heading', { name: 'الآية 1' })).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByText(`سورة البقرة · ${RECITER}`)).toBeVisible();
  await expect.poll(() => reader.markedVerses()).toEqual([1]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await reader.expectReciting(1);

  // The options button opens the same sheet; its slider taken to the end moves on to 2:2.
  await reader.bar().getByRole('button', { name: 'خيارات التلاوة والمشغل' }).click();
  await expect(sheet.getByRole('heading', { name: 'الآية 1' })).toBeVisible();
  const slider = sheet.getByRole('slider', { name: 'موضع التلاوة' });
  await expect(slider).toBeEnabled();
  await slider.focus();
  await page.keyboard.press('End');
  await expect(sheet.getByRole('heading', { name: 'الآية 2' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => reader.markedVerses()).toEqual([2]);
  await reader.expectMushafPage(2);
});

test('with the network off, "listen" reports the failure the bar shows, never that the recitation started', async ({ page }) => {
  const reader = new RecitingReader(page, server);
  await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected'));
  await reader.open('/quran/1', 1);
  await reader.tapVerse(2);
  await reader.verseSheet().getByRole('button', { name: 'استمع للآية' }).click();
  const notice = reader.verseSheet().getByRole('status');
  await expect(notice).toHaveText('تعذر تشغيل هذه الآية من المصدر الصوتي الآن.', { timeout: 30_000 });
  await reader.verseSheet().getByRole('button', { name: 'إغلاق' }).click();
  await expect(reader.bar().getByText('تعذر تشغيل هذه الآية من المصدر الصوتي الآن.')).toBeVisible();
  await expect(reader.bar().getByText('إعادة المحاولة')).toBeVisible();
});
