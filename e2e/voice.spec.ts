// Voice recitation in Chromium: the setup sheet downloads the speech fixture model from a local
// stand-in of the model hosts into the origin-private file system and deletes it after a
// confirmation; the practice screen's card and the settings row follow what is installed; the
// card's texts in each phase, and the word masks in the colours of the recitation check.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { MaskCanvasMountOptions, VoiceCardMountOptions, VoiceHarness } from '../harness/voice';
import { argbChannels, type Argb } from '../src/core/theme/color';
import { LIGHT_TOKENS } from '../src/core/theme/tavelo-tokens';
import { WordRevealState } from '../src/features/hifz/presentation/practice/practice-rules';
import { VOICE_UNAVAILABLE_TEXT } from '../src/features/hifz/presentation/voice/voice-texts';
import { HifzVoiceModelTier } from '../src/features/hifz/voice/hifz-voice-engine';
import { PLACEHOLDER_MODEL_BASE_URL } from '../src/features/hifz/voice/models/hifz-voice-model-catalogue';
import { startFakeModelServer, type FakeModelServer } from '../src/features/hifz/voice/models/testing/fake-model-server';
import { HifzVoicePhase } from '../src/features/hifz/voice/practice-voice';
import { RecitedWordStatus } from '../src/features/hifz/voice/recitation-matcher';
import { RECOGNITION_INIT_ERROR_MESSAGE } from '../src/features/hifz/voice/worker/recognition-protocol';
import { SPEECH_FIXTURE_DIR as FIXTURE } from '../src/features/hifz/voice/recognizer/testing/speech-fixture';
import { AppPage } from './pages/app-page';

const COMMIT = '5d2c9a7e41b08f36c1e2d4a6b8c0e2f4a6b8c0d2';
/**
 * The three tiny files are served under this path. mountSheet puts the server's origin in front of
 * it, and the tests below use the same paths as keys into server.files and server.behaviour, so a
 * change here has to reach all of them together.
 */
const REPO = `/repo/resolve/${COMMIT}`;
// The fixture's encoder and decoder are far below the real minimum sizes.
const FIXTURE_MIN_BYTES = [150000, 100000, 1000000, 400000];
/**
 * Each pair is the path the server answers and the fixture file whose bytes it sends. The order
 * matters: the first test takes the expected sizes by index, 0 for the voice detector, then
 * encoder, decoder and tokens.
 */
const FIXTURE_FILES: ReadonlyArray<[string, string]> = [
  ['/vad/silero_vad.int8.onnx', 'silero_vad_v5.onnx'],
  [`${REPO}/tiny-ar-quran-encoder.int8.onnx`, 'tiny-random-encoder.onnx'],
  [`${REPO}/tiny-ar-quran-decoder.int8.onnx`, 'tiny-random-decoder.onnx'],
  [`${REPO}/tiny-ar-quran-tokens.txt`, 'tiny-random-tokens.txt'],
];

/**
 * Both fields are optional because the page sets them some time after it loads. openHarness waits
 * for them, which is what lets the later calls use "!".
 */
type HarnessWindow = { tavelo?: { voice?: VoiceHarness } };

/** Every file under the models folder, with its size. */
function modelFiles(page: Page): Promise<Record<string, number>> {
  // The callback runs in the page, so it can use no variable of this module, and what it returns
  // must be plain data. That is why the result is a record of names and sizes rather than file
  // handles.
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    // The prefix grows with each folder, so a file in the folder "tiny" is listed as "tiny/" plus
    // its name, while one directly under the models folder has no prefix. Folders themselves add
    // no key: an empty tree gives the same {} as no tree.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') found[`${prefix}${name}`] = (await (entry as FileSystemFileHandle).getFile()).size;
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    // getDirectoryHandle without the create option rejects when the folder does not exist. Before
    // the first download that is a normal state, and it should read as an empty listing.
    try {
      await walk(await root.getDirectoryHandle('hifz_voice_models'), '');
    } catch {
      // No models folder yet.
    }
    return found;
  });
}

/** Puts files of the real minimum sizes in place, as a finished download of `tiny` leaves them. */
async function installTinyAtMinimumSizes(page: Page): Promise<void> {
  // The four sizes add up to 58,550,000 bytes. Divided by 1,048,576 that is 55.84, which is the ٥٦
  // م.ب the sheet and the settings row are expected to show further down; changing a size here can
  // change those texts.
  await page.evaluate(async () => {
    const put = async (dir: FileSystemDirectoryHandle, name: string, size: number) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // Truncating a new, empty file to a larger size fills it with zeros, so 50 MB need not be
      // built in memory or sent from the test. The size only becomes visible to readers once the
      // writable is closed, hence the awaited close.
      await writable.truncate(size);
      await writable.close();
    };
    const models = await (await navigator.storage.getDirectory()).getDirectoryHandle('hifz_voice_models', { create: true });
    const tiny = await models.getDirectoryHandle('tiny', { create: true });
    // The voice detector lies beside the tier folders and the other three files inside "tiny", the
    // same layout the download test finds after a real download.
    await put(models, 'silero_vad.int8.onnx', 150000);
    await put(tiny, 'tiny-ar-quran-encoder.int8.onnx', 8000000);
    await put(tiny, 'tiny-ar-quran-decoder.int8.onnx', 50000000);
    await put(tiny, 'tiny-ar-quran-tokens.txt', 400000);
  });
}

/**
 * page.goto ends with the load event, which does not promise that the harness object is already
 * there. Callers use it straight afterwards without a check, so the wait belongs here.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.voice));
}

/**
 * Only the model address can be replaced by a caller; the voice detector always comes from the
 * local server. The lowered minimum sizes go in with it, since the fixture files would otherwise
 * be too small to count as complete.
 */
async function mountSheet(page: Page, server: FakeModelServer, modelBaseUrl = `${server.origin}${REPO}`): Promise<void> {
  await openHarness(page);
  await page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.voice!.mountSheet(o), {
    vadModelUrl: `${server.origin}/vad/silero_vad.int8.onnx`,
    modelBaseUrl,
    minBytes: FIXTURE_MIN_BYTES,
  });
}

// The tests in this group share one server object, including its files and behaviours. A test that
// changes either puts it back in a finally block, so that a failed expectation does not alter what
// the next test downloads.
test.describe('the setup sheet', () => {
  let server: FakeModelServer;

  test.beforeAll(async () => {
    // Reading the files once up front gives the server plain byte arrays by path. The second test
    // relies on this map being changeable, as it swaps one entry for other bytes.
    server = await startFakeModelServer(new Map(FIXTURE_FILES.map(([path, file]) => [path, new Uint8Array(readFileSync(join(FIXTURE, file)))])));
  });
  test.afterAll(() => server.close());

  test('downloads the fixture model, shows it installed, and deletes it only after the confirmation', async ({ page }) => {
    // Each file is checked on a worker of its own, ended once it has answered.
    const checks: { closed: boolean }[] = [];
    // The listener has to be in place before the sheet is mounted, because Playwright does not
    // replay events for workers that started earlier. Workers with another address are left out of
    // the count.
    page.on('worker', (worker) => {
      if (!/model-check\.worker/.test(worker.url())) return;
      const check = { closed: false };
      checks.push(check);
      worker.on('close', () => (check.closed = true));
    });
    await mountSheet(page, server);
    const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
    // The larger tier is chosen when the sheet opens, hence ١٥٣; picking the light one changes the
    // label to ٩٩. These are the sizes the app states for its tiers, not those of the fixture,
    // which is under 7 MB.
    await expect(sheet.getByRole('button', { name: 'تحميل (١٥٣ م.ب) والبدء' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^حذف النموذج المحفوظ/ })).toHaveCount(0);

    await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
    await expect(sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' }).click();
    // The sheet closes with a usable model and runs its ready action once.
    await expect(sheet).toBeHidden({ timeout: 20_000 });
    await expect(page.getByTestId('ready-count')).toHaveText('1');

    // The sizes are read from the fixture on disk, not from the server, so the comparison covers
    // the whole way from disk through the download into the browser's storage. The listing must
    // match exactly, so a leftover temporary file would fail it too.
    const sizes = FIXTURE_FILES.map(([, file]) => readFileSync(join(FIXTURE, file)).length);
    expect(await modelFiles(page)).toEqual({
      'silero_vad.int8.onnx': sizes[0],
      'tiny/tiny-ar-quran-encoder.int8.onnx': sizes[1],
      'tiny/tiny-ar-quran-decoder.int8.onnx': sizes[2],
      'tiny/tiny-ar-quran-tokens.txt': sizes[3],
    });
    // Sorting both sides leaves the download order open, but a file fetched twice would still show
    // as an extra entry. The sort on server.requests reorders that array itself; the one on the
    // right works on the new array from map, so the table keeps its order.
    expect(server.requests.sort()).toEqual(FIXTURE_FILES.map(([path]) => path).sort());
    // A worker's end is reported to the test a little after it happens, so the list is polled.
    // Four times true means one check for each of the four files, each of them ended.
    await expect.poll(() => checks.map(({ closed }) => closed)).toEqual([true, true, true, true]);

    // Locators are looked up again at every use, so "sheet" from the start of the test now finds
    // the newly opened dialog.
    await page.getByRole('button', { name: 'فتح الإعداد' }).click();
    const tiny = sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' });
    await expect(tiny.getByText('مثبت', { exact: true })).toBeVisible();
    // The installed mark belongs to a tier. The other tier has none, even though the voice
    // detector file outside the "tiny" folder is already in place. The exact match keeps longer
    // texts containing the same word from counting.
    await expect(sheet.getByRole('radio', { name: 'الدقة الفائقة (موصى به)' }).getByText('مثبت', { exact: true })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'ابدأ التسميع الآن' })).toBeVisible();
    // 6,775,197 bytes in all.
    const remove = sheet.getByRole('button', { name: 'حذف النموذج المحفوظ (٦ م.ب)' });

    // The first round cancels the confirmation and finds all four files still there; only the
    // second one confirms. Without the first round, a sheet that deleted at the first click would
    // pass.
    await remove.click();
    const confirm = page.getByRole('dialog', { name: 'حذف النموذج الصوتي؟' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'إلغاء' }).click();
    await expect(confirm).toBeHidden();
    expect(Object.keys(await modelFiles(page))).toHaveLength(4);

    await remove.click();
    await confirm.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(tiny.getByText('مثبت', { exact: true })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: /^حذف النموذج المحفوظ/ })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' })).toBeVisible();
    // The empty listing also covers the voice detector: once the only installed tier is deleted,
    // the file outside its folder goes as well.
    expect(await modelFiles(page)).toEqual({});
  });

  test('refuses a file that is not a model, and keeps nothing of it', async ({ page }) => {
    const encoder = `${REPO}/tiny-ar-quran-encoder.int8.onnx`;
    // The replacement below has 200,000 bytes against a lowered encoder minimum of 100,000, so the
    // size check lets it through and the refusal has to come from the content. The real bytes are
    // kept here to be put back at the end.
    const real = server.files.get(encoder)!;
    // Long enough to pass the minimum size, but no ONNX graph.
    server.files.set(encoder, Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) & 0xff));
    try {
      await mountSheet(page, server);
      const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
      await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
      await sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' }).click();
      await expect(sheet.getByRole('alert')).toHaveText('ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.', { timeout: 20_000 });
      // The voice detector was complete before the encoder was refused, so it stays. The exact
      // comparison shows that neither the refused file nor a partial copy of it remains under
      // "tiny".
      expect(await modelFiles(page)).toEqual({ 'silero_vad.int8.onnx': server.files.get('/vad/silero_vad.int8.onnx')!.length });
    } finally {
      server.files.set(encoder, real);
    }
  });

  test('without a model address says the check is not available and offers no download', async ({ page }) => {
    // The stand-in address of a build made without the setting, at the local host.
    await mountSheet(page, server, `${server.origin}${new URL(PLACEHOLDER_MODEL_BASE_URL).pathname}`);
    const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
    await expect(sheet.getByRole('note')).toHaveText(VOICE_UNAVAILABLE_TEXT);
    // The pattern matches the end of the download label, so it covers both tiers whatever size
    // they name. The note is awaited first, because a count of zero would also hold before the
    // sheet is drawn.
    await expect(sheet.getByRole('button', { name: /والبدء$/ })).toHaveCount(0);
    await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
    await expect(sheet.getByRole('note')).toHaveText(VOICE_UNAVAILABLE_TEXT);
    // The model address points at the local server, so an attempted download would have been
    // recorded here. The voice detector could have been fetched, as its address is a working one,
    // and even that was not asked for.
    expect(server.requests).toEqual([]);
  });

  test('keeps the sheet open without an error after a cancelled download', async ({ page }) => {
    const decoder = `${REPO}/tiny-ar-quran-decoder.int8.onnx`;
    // The fixture is small and the server local, so an ordinary download could be over before the
    // cancel button is clicked. Holding the decoder's answer keeps the sheet in its downloading
    // state for as long as the checks need.
    server.behaviour.set(decoder, { kind: 'hold', bytes: 64 * 1024 });
    try {
      await mountSheet(page, server);
      const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
      await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
      await sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' }).click();
      // The percentage and the loaded size depend on timing, so any Arabic-Indic digits are
      // accepted there. The total is fixed at ٩٩, the same number the download button named.
      await expect(sheet.getByText(/^جارٍ التحميل\.\.\. [٠-٩]+٪ \([٠-٩]+ م\.ب \/ ٩٩ م\.ب\)$/)).toBeVisible();
      // Cancel only once the decoder's body is under way, so the files before it are complete.
      await server.held(decoder);
      // During the download the tiles ignore taps and cancelling is the only action.
      await expect(sheet.getByRole('radio', { name: 'الدقة الفائقة (موصى به)' })).toBeDisabled();
      await expect(sheet.getByRole('button', { name: /والبدء$/ })).toHaveCount(0);
      await sheet.getByRole('button', { name: 'إلغاء التحميل' }).click();
      await expect(sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' })).toBeVisible();
      await expect(sheet.getByRole('alert')).toHaveCount(0);
      const files = Object.keys(await modelFiles(page));
      // A cancelled download must leave no ".part_" file behind, while the voice detector, already
      // complete, is kept. Whether the finished encoder stays is not checked here.
      expect(files.filter((name) => name.includes('.part_'))).toEqual([]);
      expect(files).toContain('silero_vad.int8.onnx');
    } finally {
      // Both steps run even when an expectation failed, so the held answer is let go and the
      // following tests get the server's ordinary behaviour again.
      server.release(decoder);
      server.behaviour.clear();
    }
  });
});

test.describe('the card on the practice screen', () => {
  const card = (app: AppPage) => app.visibleScreen('HifzPracticeScreen').getByRole('region', { name: 'التسميع الصوتي' });

  test('in a build without a model address says the check is not available, with nothing to prepare', async ({ page }) => {
    // The browser tests run on a build made without the model address.
    const app = new AppPage(page);
    await app.open('/hifz/practice/112?mode=blindRecall&ayah=1');
    await expect(card(app).getByText('التسميع الصوتي الذكي (أوفلاين)')).toBeVisible();
    await expect(card(app).getByText(VOICE_UNAVAILABLE_TEXT)).toBeVisible();
    await expect(card(app).getByRole('button')).toHaveCount(0);
  });

  test('with tiny installed and chosen offers to recite; a model that cannot load shows the engine message and the sheet again', async ({ page }) => {
    const app = new AppPage(page);
    // The preference is set before the first page opens, so the app starts with tiny chosen. The
    // files can only follow after that: the origin-private file system belongs to the app's
    // origin, so a page of the app has to be open before anything can be written to it.
    await app.presetPreference('hifz_voice_tier_v1', 'tiny');
    await app.open('/hifz');
    await installTinyAtMinimumSizes(page);
    await app.open('/hifz/practice/112?mode=firstWords&ayah=1');
    await expect(card(app).getByText('جاهز · النسخة الخفيفة السريعة')).toBeVisible();
    await expect(card(app).getByRole('button', { name: 'سمّع بصوتك' })).toBeVisible();
    await card(app).getByRole('button', { name: 'إعدادات نموذج التسميع' }).click();
    const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
    await expect(sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).getByText('مثبت', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'ابدأ التسميع الآن' })).toBeVisible();
    // With base chosen instead, this build has nothing to download; the installed size is named.
    await sheet.getByRole('radio', { name: 'الدقة الفائقة (موصى به)' }).click();
    await expect(sheet.getByRole('note')).toHaveText(VOICE_UNAVAILABLE_TEXT);
    await expect(sheet.getByRole('button', { name: 'حذف النموذج المحفوظ (٥٦ م.ب)' })).toBeVisible();
    // Back on tiny, the main button closes the sheet and starts listening on the verse shown. The
    // placeholder files (zeros) cannot load: the card shows the worker's own message, and the
    // sheet comes back with it, no longer offering to start with those files.
    await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
    await sheet.getByRole('button', { name: 'ابدأ التسميع الآن' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(RECOGNITION_INIT_ERROR_MESSAGE, { timeout: 20_000 });
    // The files are still on the device, as the delete button with its size shows, but after the
    // failed load they no longer count as a model to start with.
    await expect(sheet.getByRole('button', { name: 'ابدأ التسميع الآن' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'حذف النموذج المحفوظ (٥٦ م.ب)' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(card(app).getByRole('alert')).toHaveText(RECOGNITION_INIT_ERROR_MESSAGE);
    await expect(card(app).getByRole('button', { name: 'سمّع بصوتك' })).toHaveCount(0);

    await app.open('/settings');
    // The row goes by what is stored, so it still names tiny as installed with its size, although
    // the recogniser could not load it.
    await expect(app.visibleScreen('SettingsScreen').getByTestId('voice-model-subtitle')).toHaveText('مثبت على جهازك · النسخة الخفيفة السريعة (٥٦ م.ب)');
  });
});

test('the settings row of a build without a model address says the check is not available', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/settings');
  const screen = app.visibleScreen('SettingsScreen');
  await expect(screen.getByTestId('voice-model-subtitle')).toHaveText(VOICE_UNAVAILABLE_TEXT);
  await expect(screen.getByRole('button', { name: /نموذج القرآن الصوتي دون إنترنت/ })).toBeDisabled();
});

test.describe('the recitation card in each phase', () => {
  // Two verses of al-Ikhlas run together: six words.
  const AYAH = 'اللَّهُ الصَّمَدُ لَمْ يَلِدْ وَلَمْ يُولَدْ';

  // The state is handed to the card directly, so no microphone, model or worker takes part. The
  // options are copied into the page and must therefore be plain data.
  async function mountCard(page: Page, options: VoiceCardMountOptions) {
    await openHarness(page);
    await page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.voice!.mountCard(o), options);
    return page.getByRole('region', { name: 'التسميع الصوتي' });
  }

  // Each row: the state, what the card says, and whether it offers stop and restart.
  const rows: ReadonlyArray<[string, VoiceCardMountOptions, readonly string[], boolean]> = [
    ['starting the engine', { state: { phase: HifzVoicePhase.initializingEngine }, ayah: AYAH }, ['جارٍ تشغيل محرك القرآن المحلي...', 'تطابق ٠ من ٦ كلمات'], false],
    ['listening, nothing heard', { state: { phase: HifzVoicePhase.listening }, ayah: AYAH }, ['يستمع لتلاوتك الآن...', 'تطابق ٠ من ٦ كلمات'], true],
    [
      'listening, a word missed: 3 matched, 1 mismatch, 2 pending',
      { state: { phase: HifzVoicePhase.listening, transcript: 'الله الصمد قال يلد' }, ayah: AYAH, heard: 'الله الصمد قال يلد' },
      ['راجع الكلمة المحددة أو أعد القراءة', 'تطابق ٣ من ٦ كلمات', 'المسموع: الله الصمد قال يلد'],
      true,
    ],
    [
      'listening, the verse complete',
      { state: { phase: HifzVoicePhase.listening, transcript: 'الله الصمد لم يلد ولم يولد' }, ayah: AYAH, heard: 'الله الصمد لم يلد ولم يولد' },
      ['أحسنت — تمت قراءة الآية بإتقان', 'تطابق ٦ من ٦ كلمات', 'المسموع: الله الصمد لم يلد ولم يولد'],
      true,
    ],
  ];
  // The first text of a row is the status line and the others are looked up by exact text. In the
  // row with a missed word, the third heard word differs from the verse's third, but the fourth
  // matches again: 3 matched, 1 wrong and 2 still to come make ٣ من ٦.
  for (const [name, options, texts, stoppable] of rows) {
    test(name, async ({ page }) => {
      const card = await mountCard(page, options);
      await expect(card.getByRole('status')).toHaveText(texts[0]);
      for (const text of texts.slice(1)) await expect(card.getByText(text, { exact: true })).toBeVisible();
      await expect(card.getByText('انتقال تلقائي عند إتقان الآية')).toBeVisible();
      await expect(card.getByRole('switch')).toBeChecked();
      await expect(card.getByRole('button', { name: 'إيقاف' })).toHaveCount(stoppable ? 1 : 0);
      await expect(card.getByRole('button', { name: 'إعادة التسميع للآية' })).toHaveCount(stoppable ? 1 : 0);
    });
  }

  test('after an error shows the message with the start button again', async ({ page }) => {
    const card = await mountCard(page, {
      state: { phase: HifzVoicePhase.error, installedTier: HifzVoiceModelTier.tiny, errorMessage: RECOGNITION_INIT_ERROR_MESSAGE },
    });
    await expect(card.getByRole('alert')).toHaveText(RECOGNITION_INIT_ERROR_MESSAGE);
    await expect(card.getByRole('button', { name: 'سمّع بصوتك' })).toBeVisible();
  });

  test('a model the recogniser could not load is prepared again, with the download size named', async ({ page }) => {
    // Here the unusable tier equals the installed one, and the card asks for the preparation
    // again. In the test before, the same error phase without an unusable tier keeps the start
    // button.
    const card = await mountCard(page, { state: { phase: HifzVoicePhase.error, installedTier: HifzVoiceModelTier.base, unusableTier: HifzVoiceModelTier.base } });
    await expect(card.getByText('تهيئة لمرة واحدة (١٥٣ م.ب)')).toBeVisible();
    await expect(card.getByRole('button', { name: 'تجهيز' })).toBeVisible();
  });

  test('in a build with a model address, without a model, invites to prepare it', async ({ page }) => {
    const card = await mountCard(page, { state: {} });
    await expect(card.getByText('تهيئة لمرة واحدة (١٥٣ م.ب)')).toBeVisible();
    await expect(card.getByRole('button', { name: 'تجهيز' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'إعدادات نموذج التسميع' })).toBeVisible();
  });
});

test.describe('the word masks in the colours of the recitation check', () => {
  // Parsed computed colours, against the light theme's tokens: [r, g, b, alpha 0..1].
  const rgba = (css: string) => {
    // Computed colours leave the alpha out when it is 1, hence the default: "rgb(10, 20, 30)"
    // gives [10, 20, 30, 1]. The pattern relies on the rgb() and rgba() forms.
    const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
    return [r, g, b, a];
  };
  const token = (argb: Argb, opacity = 1) => {
    // The channels come with alpha first and in 0 to 255, while CSS has it last and in 0 to 1. An
    // opaque token at opacity 0.7 becomes 255 / 255 * 0.7 = 0.7.
    const [a, r, g, b] = argbChannels(argb);
    return [r, g, b, (a / 255) * opacity];
  };
  const expectColour = (actual: string | null, argb: Argb, opacity = 1) => {
    expect(actual).not.toBeNull();
    const [r, g, b, a] = rgba(actual!);
    const [er, eg, eb, ea] = token(argb, opacity);
    expect([r, g, b]).toEqual([er, eg, eb]);
    // The browser may round the alpha it reports, so a small difference is allowed; the colour
    // channels must match exactly.
    expect(Math.abs(a - ea)).toBeLessThan(0.01);
  };

  // By index: 0 and 1 are leading words, matched and current; 2 to 6 are masked. Of those, 2 is
  // matched, 3 a mismatch, 4 hinted although its status is matched, 5 current, and 6 has no
  // status. Each masked word thus stands for one case of the test below.
  const WORDS = ['قُلْ', 'هُوَ', 'اللَّهُ', 'أَحَدٌ', 'اللَّهُ', 'الصَّمَدُ', 'لَمْ'];
  const { matched, current, mismatch } = RecitedWordStatus;
  // Two leading words shown, the fifth hinted before; one status fewer than words.
  const OPTIONS: MaskCanvasMountOptions = {
    words: WORDS,
    revealCount: 2,
    revealStates: [[4, WordRevealState.hint]],
    wordStatuses: [matched, current, matched, mismatch, matched, current],
  };

  // Elements cannot be returned from the page, so each cell is reduced to plain values. Null means
  // that the part is not drawn, which the checks for a hidden bar or question mark rely on.
  interface CellLook {
    readonly label: string | null;
    readonly role: string | null;
    readonly text: { readonly color: string; readonly weight: string } | null;
    readonly underline: { readonly width: number; readonly height: number; readonly color: string } | null;
    readonly bar: { readonly height: number; readonly color: string } | null;
    readonly question: string | null;
  }

  async function cellLooks(page: Page): Promise<CellLook[]> {
    return page.getByTestId('word-mask-canvas').evaluate((canvas) =>
      [...canvas.children].map((cell) => {
        const target = cell.querySelector('[aria-label]');
        // The word's colour and weight are read from the element that directly holds its text, as
        // a wrapper may be styled differently. The "؟" is skipped because it is reported on its
        // own.
        const textNode = [...cell.querySelectorAll('*')].find((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '' && n.textContent !== '؟'));
        const underline = cell.querySelector('[data-underline]');
        const bar = cell.querySelector('[data-bar]');
        const question = cell.querySelector('[data-question]');
        const style = (el: Element) => getComputedStyle(el);
        return {
          label: target?.getAttribute('aria-label') ?? null,
          role: target?.getAttribute('role') ?? target?.tagName.toLowerCase() ?? null,
          text: textNode ? { color: style(textNode).color, weight: style(textNode).fontWeight } : null,
          underline: underline ? { width: underline.getBoundingClientRect().width, height: underline.getBoundingClientRect().height, color: style(underline).backgroundColor } : null,
          bar: bar ? { height: bar.getBoundingClientRect().height, color: style(bar).backgroundColor } : null,
          question: question ? style(question).color : null,
        };
      }),
    );
  }

  test('colour leading and masked words by their status, and leave the words past the statuses plain', async ({ page }) => {
    await openHarness(page);
    await page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.voice!.mountCanvas(o), OPTIONS);
    // Seven words less the two leading ones leave five masks. cellLooks reads the page once
    // without retrying, so the canvas must be complete before it runs.
    await expect(page.getByTestId('word-mask-canvas').locator('[data-mask]')).toHaveCount(5);
    const [said, saying, green, wrong, hinted, next, beyond] = await cellLooks(page);
    const t = LIGHT_TOKENS;

    // A leading word heard: in the success colour, semi-bold, over a short underline.
    expectColour(said.text!.color, t.success);
    expect(said.text!.weight).toBe('600');
    expect([said.underline!.width, said.underline!.height]).toEqual([24, 1.5]);
    expectColour(said.underline!.color, t.success, 0.7);
    // The leading word being recited: in ink, over a 2-pixel accent underline.
    expectColour(saying.text!.color, t.ink);
    expect([saying.underline!.width, saying.underline!.height]).toEqual([24, 2]);
    expectColour(saying.underline!.color, t.accent, 0.7);
    // A masked word recited correctly shows itself in green and is no longer a button.
    expect([green.role, green.label]).toEqual(['img', 'اللَّهُ — تمت القراءة بشكل صحيح']);
    expectColour(green.text!.color, t.success);
    expectColour(green.underline!.color, t.success, 0.75);
    // A masked word recited wrongly: a "؟" over a thicker bar, both in the danger colour.
    expect(wrong.label).toBe('كلمة تحتاج مراجعة — اضغط للتلميح');
    expectColour(wrong.question, t.danger);
    expect(wrong.bar!.height).toBe(2.5);
    expectColour(wrong.bar!.color, t.danger);
    // A word hinted before keeps its hint, whatever was heard.
    expect(hinted.label).toBe('كلمة ملمح إليها');
    expect(hinted.bar).toBeNull();
    // The masked word being recited: an accent bar.
    expect(next.label).toBe('كلمة مخفية — اضغط لتلميح الحرف الأول');
    // Chromium lays out in steps of 1/64 pixel, which cannot hold 2.2 exactly: 140 / 64 is 2.1875.
    // The check therefore allows a difference below 0.05, while 1.5 and 2.5 fit the steps and are
    // compared exactly.
    expect(next.bar!.height).toBeCloseTo(2.2, 1);
    expectColour(next.bar!.color, t.accent);
    // Past the end of the statuses: the plain muted bar.
    expect(beyond.label).toBe('كلمة مخفية — اضغط لتلميح الحرف الأول');
    expect(beyond.bar!.height).toBe(1.5);
    expectColour(beyond.bar!.color, t.inkMuted, 0.45);
    expect(beyond.question).toBeNull();

    // The green word ignores taps; the others report their index.
    await page.getByRole('img', { name: 'اللَّهُ — تمت القراءة بشكل صحيح' }).click();
    await page.getByRole('button', { name: 'كلمة تحتاج مراجعة — اضغط للتلميح' }).click();
    // The index counts all words, the two leading ones included, so the mismatch reports 3 and not
    // 1. The click on the green word came first and added nothing.
    expect(await page.evaluate(() => (window as unknown as { taps: number[] }).taps)).toEqual([3]);
  });

  test('at a 1.75x text scale the green word and the "؟" stay inside their cells', async ({ page }) => {
    await openHarness(page);
    // A root font size of 28 pixels is 1.75 times the usual 16. The word's expected 49 pixels are
    // 1.75 times that root size, so the check below also shows that the text really grew with it.
    await page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.voice!.mountCanvas(o), { ...OPTIONS, rootFontSize: 28 });
    const cells = page.getByTestId('word-mask-canvas').locator('[data-mask]');
    await expect(cells).toHaveCount(5);
    await expect(page.getByRole('img', { name: /تمت القراءة بشكل صحيح$/ }).getByText('اللَّهُ')).toHaveCSS('font-size', '49px');
    // Every drawn part inside a mask is compared with its cell on all four sides, with half a
    // pixel allowed for rounding and parts of no width passed over. Each one that sticks out gives
    // a line of text, so a failure names the mask, counted from the first masked word.
    const overflows = await cells.evaluateAll((all) =>
      all.flatMap((cell, i) => {
        const box = cell.getBoundingClientRect();
        return [...cell.querySelectorAll('*')]
          .map((part) => part.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5))
          .map((r) => `mask ${i}: ${Math.round(r.top)}..${Math.round(r.bottom)} outside ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      }),
    );
    expect(overflows).toEqual([]);
  });
});
