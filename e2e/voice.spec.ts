// Voice recitation in Chromium: the setup sheet downloads the speech fixture model from a local
// stand-in of the model hosts into the origin-private file system and deletes it after a
// confirmation; the practice screen's card and the settings row follow what is installed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { VoiceHarness } from '../harness/voice';
import { startFakeModelServer, type FakeModelServer } from '../src/features/hifz/voice/models/testing/fake-model-server';
import { SPEECH_FIXTURE_DIR as FIXTURE } from '../src/features/hifz/voice/recognizer/testing/speech-fixture';
import { AppPage } from './pages/app-page';

const COMMIT = '5d2c9a7e41b08f36c1e2d4a6b8c0e2f4a6b8c0d2';
const REPO = `/repo/resolve/${COMMIT}`;
// The fixture's encoder and decoder are far below the real minimum sizes.
const FIXTURE_MIN_BYTES = [150000, 100000, 1000000, 400000];
const FIXTURE_FILES: ReadonlyArray<[string, string]> = [
  ['/vad/silero_vad.int8.onnx', 'silero_vad_v5.onnx'],
  [`${REPO}/tiny-ar-quran-encoder.int8.onnx`, 'tiny-random-encoder.onnx'],
  [`${REPO}/tiny-ar-quran-decoder.int8.onnx`, 'tiny-random-decoder.onnx'],
  [`${REPO}/tiny-ar-quran-tokens.txt`, 'tiny-random-tokens.txt'],
];

type HarnessWindow = { tavelo?: { voice?: VoiceHarness } };

/** Every file under the models folder, with its size. */
function modelFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') found[`${prefix}${name}`] = (await (entry as FileSystemFileHandle).getFile()).size;
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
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
  await page.evaluate(async () => {
    const put = async (dir: FileSystemDirectoryHandle, name: string, size: number) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.truncate(size);
      await writable.close();
    };
    const models = await (await navigator.storage.getDirectory()).getDirectoryHandle('hifz_voice_models', { create: true });
    const tiny = await models.getDirectoryHandle('tiny', { create: true });
    await put(models, 'silero_vad.int8.onnx', 150000);
    await put(tiny, 'tiny-ar-quran-encoder.int8.onnx', 8000000);
    await put(tiny, 'tiny-ar-quran-decoder.int8.onnx', 50000000);
    await put(tiny, 'tiny-ar-quran-tokens.txt', 400000);
  });
}

async function mountSheet(page: Page, server: FakeModelServer): Promise<void> {
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.voice));
  await page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.voice!.mountSheet(o), {
    vadModelUrl: `${server.origin}/vad/silero_vad.int8.onnx`,
    modelBaseUrl: `${server.origin}${REPO}`,
    minBytes: FIXTURE_MIN_BYTES,
  });
}

test.describe('the setup sheet', () => {
  let server: FakeModelServer;

  test.beforeAll(async () => {
    server = await startFakeModelServer(new Map(FIXTURE_FILES.map(([path, file]) => [path, new Uint8Array(readFileSync(join(FIXTURE, file)))])));
  });
  test.afterAll(() => server.close());

  test('downloads the fixture model, shows it installed, and deletes it only after the confirmation', async ({ page }) => {
    // Each file is checked on a worker of its own, ended once it has answered.
    const checks: { closed: boolean }[] = [];
    page.on('worker', (worker) => {
      if (!/model-check\.worker/.test(worker.url())) return;
      const check = { closed: false };
      checks.push(check);
      worker.on('close', () => (check.closed = true));
    });
    await mountSheet(page, server);
    const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
    await expect(sheet.getByRole('button', { name: 'تحميل (١٥٣ م.ب) والبدء' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^حذف النموذج المحفوظ/ })).toHaveCount(0);

    await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
    await expect(sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' }).click();
    // The sheet closes with a usable model and runs its ready action once.
    await expect(sheet).toBeHidden({ timeout: 20_000 });
    await expect(page.getByTestId('ready-count')).toHaveText('1');

    const sizes = FIXTURE_FILES.map(([, file]) => readFileSync(join(FIXTURE, file)).length);
    expect(await modelFiles(page)).toEqual({
      'silero_vad.int8.onnx': sizes[0],
      'tiny/tiny-ar-quran-encoder.int8.onnx': sizes[1],
      'tiny/tiny-ar-quran-decoder.int8.onnx': sizes[2],
      'tiny/tiny-ar-quran-tokens.txt': sizes[3],
    });
    expect(server.requests.sort()).toEqual(FIXTURE_FILES.map(([path]) => path).sort());
    await expect.poll(() => checks.map(({ closed }) => closed)).toEqual([true, true, true, true]);

    await page.getByRole('button', { name: 'فتح الإعداد' }).click();
    const tiny = sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' });
    await expect(tiny.getByText('مثبت', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('radio', { name: 'الدقة الفائقة (موصى به)' }).getByText('مثبت', { exact: true })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'ابدأ التسميع الآن' })).toBeVisible();
    // 6,775,197 bytes in all.
    const remove = sheet.getByRole('button', { name: 'حذف النموذج المحفوظ (٦ م.ب)' });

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
    expect(await modelFiles(page)).toEqual({});
  });

  test('refuses a file that is not a model, and keeps nothing of it', async ({ page }) => {
    const encoder = `${REPO}/tiny-ar-quran-encoder.int8.onnx`;
    const real = server.files.get(encoder)!;
    // Long enough to pass the minimum size, but no ONNX graph.
    server.files.set(encoder, Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) & 0xff));
    try {
      await mountSheet(page, server);
      const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
      await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
      await sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' }).click();
      await expect(sheet.getByRole('alert')).toHaveText('ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.', { timeout: 20_000 });
      expect(await modelFiles(page)).toEqual({ 'silero_vad.int8.onnx': server.files.get('/vad/silero_vad.int8.onnx')!.length });
    } finally {
      server.files.set(encoder, real);
    }
  });

  test('keeps the sheet open without an error after a cancelled download', async ({ page }) => {
    const decoder = `${REPO}/tiny-ar-quran-decoder.int8.onnx`;
    server.behaviour.set(decoder, { kind: 'hold', bytes: 64 * 1024 });
    try {
      await mountSheet(page, server);
      const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
      await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
      await sheet.getByRole('button', { name: 'تحميل (٩٩ م.ب) والبدء' }).click();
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
      expect(files.filter((name) => name.includes('.part_'))).toEqual([]);
      expect(files).toContain('silero_vad.int8.onnx');
    } finally {
      server.release(decoder);
      server.behaviour.clear();
    }
  });
});

test.describe('the card on the practice screen', () => {
  const card = (app: AppPage) => app.visibleScreen('HifzPracticeScreen').getByRole('region', { name: 'التسميع الصوتي' });

  test('without a model invites to prepare it, naming the download size', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('/hifz/practice/112?mode=blindRecall&ayah=1');
    await expect(card(app).getByText('التسميع الصوتي الذكي (أوفلاين)')).toBeVisible();
    await expect(card(app).getByText('تهيئة لمرة واحدة (١٥٣ م.ب)')).toBeVisible();
    await expect(card(app).getByRole('button', { name: 'تجهيز' })).toBeVisible();
    await card(app).getByRole('button', { name: 'إعدادات نموذج التسميع' }).click();
    const sheet = page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' });
    await expect(sheet.getByRole('button', { name: 'تحميل (١٥٣ م.ب) والبدء' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^حذف النموذج المحفوظ/ })).toHaveCount(0);
  });

  test('with tiny installed and chosen offers to recite, and the settings row names it', async ({ page }) => {
    const app = new AppPage(page);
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
    // With base chosen instead, the sheet offers its download and names the installed size.
    await sheet.getByRole('radio', { name: 'الدقة الفائقة (موصى به)' }).click();
    await expect(sheet.getByRole('button', { name: 'تحميل (١٥٣ م.ب) والبدء' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'حذف النموذج المحفوظ (٥٦ م.ب)' })).toBeVisible();
    // Back on tiny, the main button closes the sheet and starts listening on the verse shown; the
    // placeholder files (zeros) cannot load, so the card ends with the engine's message.
    await sheet.getByRole('radio', { name: 'النسخة الخفيفة السريعة' }).click();
    await sheet.getByRole('button', { name: 'ابدأ التسميع الآن' }).click();
    await expect(sheet).toBeHidden();
    await expect(card(app).getByRole('alert')).toBeVisible({ timeout: 20_000 });

    await app.open('/settings');
    await expect(app.visibleScreen('SettingsScreen').getByTestId('voice-model-subtitle')).toHaveText('مثبت على جهازك · النسخة الخفيفة السريعة (٥٦ م.ب)');
  });
});

test('the settings row reads not installed and opens the sheet', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/settings');
  const screen = app.visibleScreen('SettingsScreen');
  await expect(screen.getByTestId('voice-model-subtitle')).toHaveText('غير مثبت بعد · يُحمّل اختيارياً مرة واحدة للعمل دون إنترنت');
  await screen.getByRole('button', { name: /نموذج القرآن الصوتي دون إنترنت/ }).click();
  await expect(page.getByRole('dialog', { name: 'نموذج التسميع الصوتي أوفلاين' })).toBeVisible();
});
