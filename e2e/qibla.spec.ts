// The qibla page in the built app. The compass is the browser's own: its absolute-orientation
// sensor is replaced by a virtual one through the DevTools protocol, so the page gets the real
// "deviceorientationabsolute" events a phone would send.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { worldMagneticModelDeclination } from '../src/platform/compass/magnetic-declination';
import { AppPage } from './pages/app-page';

const SENSORS = ['accelerometer', 'gyroscope', 'magnetometer'];
// Cairo from the catalogue: the great-circle bearing to the Kaaba is 136.4°, about 1287 km.
const CAIRO = { lat: 30.0444, lng: 31.2357 };
const BEARING = 136.4;

/** The phone lying flat, its top toward `magneticHeading` degrees from magnetic north. */
async function face(cdp: CDPSession, magneticHeading: number): Promise<void> {
  const half = (((360 - magneticHeading) % 360) * Math.PI) / 360;
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}

async function virtualCompass(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  return cdp;
}

async function chooseCairo(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'تحديد الموقع لاتجاه القبلة' })).toBeVisible();
  await expect(page.getByText('حدّد موقعك لعرض مواقيت الصلاة الدقيقة.')).toBeVisible();
  await page.getByRole('button', { name: 'اختيار المدينة يدوياً' }).click();
  const sheet = page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' });
  await sheet.getByRole('textbox').fill('القاهره مصر');
  await sheet.locator('[data-city="cairo"]').click();
  await expect(sheet).toBeHidden();
}

const banner = (page: Page) => page.locator('[data-banner]');
const rotation = async (page: Page) => Number(await page.locator('[data-dial-rotation]').getAttribute('data-dial-rotation'));
const row = (page: Page, label: string) => page.locator(`[data-info-row="${label}"]`);

test.describe('with a compass', () => {
  test.use({ permissions: SENSORS });

  test('the dial turns with the phone and says so when the phone faces the qibla', async ({ page }) => {
    const app = new AppPage(page);
    const cdp = await virtualCompass(page);
    await face(cdp, 40);
    await app.open('/qibla');
    await chooseCairo(page);

    await expect(banner(page)).toHaveAttribute('data-banner', 'turnRight');
    await expect(row(page, 'حالة المستشعر')).toContainText('دقة غير معروفة · شمال حقيقي');
    await expect(row(page, 'الموقع المعتمد')).toContainText('القاهرة، مصر');
    await expect(row(page, 'زاوية القبلة من الشمال')).toContainText('١٣٦° · جنوب شرق');
    await expect(row(page, 'المسافة إلى الكعبة المشرفة')).toContainText('١٢٨٧ كم');
    // The card turns by minus the true heading: magnetic 40° plus the declination in Cairo.
    const declination = worldMagneticModelDeclination(CAIRO.lat, CAIRO.lng, new Date())!;
    await expect.poll(() => rotation(page)).toBeCloseTo(-(40 + declination), 0);

    // Turning right, a few degrees at a time, as a person would.
    let aligned: number | null = null;
    for (let heading = 40; heading <= 200 && aligned === null; heading += 3) {
      await face(cdp, heading);
      await page.waitForTimeout(120);
      if ((await banner(page).getAttribute('data-banner')) === 'aligned') aligned = heading;
    }
    expect(aligned).not.toBeNull();
    await expect(banner(page)).toHaveText('أنت الآن باتجاه القبلة');
    await expect(page.locator('[data-aligned]')).toBeVisible();
    // Reached within the 5° tolerance of the bearing, give or take the smoothing lagging behind the turn.
    expect(Math.abs(aligned! + declination - BEARING)).toBeLessThanOrEqual(8);

    // Held still there, the page stays aligned; turned well away, it gives turning advice again.
    await page.waitForTimeout(1500);
    await expect(banner(page)).toHaveAttribute('data-banner', 'aligned');
    await face(cdp, BEARING - declination - 60);
    await expect(banner(page)).toHaveAttribute('data-banner', 'turnRight');
    await expect(banner(page)).toHaveText(/^استدر يميناً [٠-٩]+°$/);
  });
});

test.describe('without a compass', () => {
  test('a browser with no orientation sensor shows the fixed mode with the bearing from north', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('/qibla');
    await chooseCairo(page);
    await expect(banner(page)).toHaveText('البوصلة الحية غير متوفرة — اتجه نحو ١٣٦° (جنوب شرق)');
    await expect(row(page, 'حالة المستشعر')).toContainText('وضع ثابت (المستشعر غير متاح)');
    expect(await rotation(page)).toBe(0);
  });

  test.describe('a sensor that sends nothing', () => {
    test.use({ permissions: SENSORS });
    test('is given up after a short wait instead of reading for ever', async ({ page }) => {
      const app = new AppPage(page);
      await virtualCompass(page);
      await app.open('/qibla');
      await chooseCairo(page);
      await expect(banner(page)).toHaveText('جارٍ قراءة اتجاه البوصلة...');
      await expect(row(page, 'حالة المستشعر')).toContainText('جارٍ تهيئة المستشعر...');
      await expect(banner(page)).toHaveAttribute('data-banner', 'fixed', { timeout: 8000 });
      await expect(row(page, 'حالة المستشعر')).toContainText('وضع ثابت (المستشعر غير متاح)');
    });
  });
});
