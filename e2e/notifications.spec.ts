// Notifications in the built app, in Chromium with notifications allowed: prayer alerts turned on
// from the settings, a tapped notification opening its prayer, the remembrance times followed by
// the plan, and the test notification shown by the service worker.
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { MAKKAH_PREFS, storedPreference } from './pages/preferences';

/**
 * The localStorage entry under which the app keeps its planned notifications as a JSON array. It
 * has to match the app's own key exactly: with another key pending() would answer an empty list,
 * and the expectations of zero entries would pass without proving anything.
 */
const PENDING_KEY = 'tavelo_web_pending_notifications_v1';

/**
 * One stored entry, as far as the tests use it. The cast in pending() is not checked at run time,
 * so a renamed field would show up as undefined rather than as a type error.
 */
interface Pending {
  /**
   * The tests find entries by number: 2011 to 2017 are the morning remembrance's seven weekdays,
   * and 9910 is the prayer test planned for the background.
   */
  id: number;
  title: string;
  payload: string;
  /**
   * Milliseconds since the epoch: the tests pass it to new Date() and compare it with Date.now().
   */
  at: number;
  weekly: boolean;
}

// The grant for the tests that set no permissions of their own. The describe block for the not yet
// allowed state, and the test that makes its own context, start from an empty list instead.
test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });

/**
 * A fresh profile's first screen, while the service worker's first install downloads the whole
 * build beside it: 2-3 s on a quiet machine, 4-5 s for four at once on a loaded one (a second
 * more than with the worker blocked), where an expectation's default wait is 5 s.
 */
const FIRST_SCREEN = { timeout: 20_000 };

/**
 * Opens the settings with a fixed city, and returns once the service worker is active. A caller
 * that needs an init script in the page, such as allowAtThePrompt, must install it before calling
 * this, since the page is loaded here.
 */
async function openSettingsInMakkah(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  // No calendar host here: the times come from the calculation on the device.
  await page.route('https://api.aladhan.com/**', (route) => route.abort());
  // Set before the page opens, so that the first start already plans for Makkah.
  for (const [key, value] of Object.entries(MAKKAH_PREFS)) await app.presetPreference(key, value);
  await app.open('/settings');
  await expect(app.visibleScreen('SettingsScreen')).toBeVisible(FIRST_SCREEN);
  // Notifications are shown by the service worker once it is active, after its first install
  // has downloaded the whole app.
  await page.evaluate(() => navigator.serviceWorker.ready);
  return app;
}

/**
 * A snapshot of the plan as it stands in storage; a missing entry counts as an empty plan. The app
 * writes the plan some time after a tap, so callers poll this unless a message has already told
 * them the work is done.
 */
async function pending(page: Page): Promise<Pending[]> {
  // The key goes in as an argument because the callback runs in the browser, where this file's
  // constants do not exist.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Pending[], PENDING_KEY);
}

test('turning prayer alerts on asks for permission and plans the next days’ five prayers', async ({ page }) => {
  await openSettingsInMakkah(page);
  const alerts = page.getByRole('switch', { name: 'تنبيهات الصلاة' });
  // The click below toggles, so it turns the alerts on only if they start off.
  await expect(alerts).not.toBeChecked();
  await alerts.click();
  await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible();
  await expect(alerts).toBeChecked();
  // Fourteen days from today: thirteen whole days, and none of today's five once Isha has passed.
  await expect.poll(async () => (await pending(page)).filter((p) => p.payload.startsWith('/prayer')).length).toBeGreaterThanOrEqual(65);
  const prayers = (await pending(page)).filter((p) => p.payload.startsWith('/prayer'));
  // The en-CA locale writes a date as year-month-day. The zone is named so that the day is
  // Makkah's, whatever zone the test machine is in; adding 24 hours lands on the next date there,
  // as that zone has no clock changes.
  const tomorrow = new Date(Date.now() + 24 * 3600_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' });
  // Both sides are formatted in the same way, so comparing the two strings compares calendar days.
  // An alert at 04:30 in Riyadh is still on the previous day in UTC, and would be missed without
  // the zone.
  const tomorrows = prayers.filter((p) => new Date(p.at).toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' }) === tomorrow);
  // toEqual checks the order and the number too: tomorrow has exactly these five, from Fajr to
  // Isha, as the stored list holds them.
  expect(tomorrows.map((p) => p.payload)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((name) => `/prayer?prayer=${name}`));
  expect(tomorrows[0].title).toBe('حان وقت صلاة الفجر');
  // A set drops duplicates, so equal sizes mean that no two planned prayers share an id.
  expect(new Set(prayers.map((p) => p.id)).size).toBe(prayers.length);
  // The choice is kept, and a reload plans nothing twice.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'تنبيهات الصلاة' })).toBeChecked();
  // The same number as before the reload; had the start added its plan to the stored one, there
  // would be up to twice as many.
  expect((await pending(page)).filter((p) => p.payload.startsWith('/prayer'))).toHaveLength(prayers.length);

  await page.getByRole('switch', { name: 'تنبيهات الصلاة' }).click();
  // Polled, because the entries are removed after the tap has returned.
  await expect.poll(async () => (await pending(page)).filter((p) => p.payload.startsWith('/prayer')).length).toBe(0);
});

test('a notification tap opens its prayer: the launch address, and a tap while the app is open', async ({ page }) => {
  const app = new AppPage(page);
  // The payload has a question mark and an equals sign of its own. Encoded, it travels as the
  // single value %2Fprayer%3Fprayer%3Dfajr.
  await app.open(`/?notification=${encodeURIComponent('/prayer?prayer=fajr')}`);
  await app.expectPath('/prayer?prayer=fajr', FIRST_SCREEN);
  await expect(page.getByRole('status')).toHaveText('تنبيه صلاة الفجر');
  // Back from the opened page lands on home.
  await page.goBack();
  await app.expectPath('/');

  // The service worker hands a tap to an open window as a message.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Dispatched on the container itself, in place of a real tap on a system notification. The app
  // stands on home at this point, so the move to the prayer page can come only from this message.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kind: 'notification-tap', payload: '/prayer?prayer=asr' } })),
  );
  await app.expectPath('/prayer?prayer=asr');
  await expect(page.getByRole('status')).toHaveText('تنبيه صلاة العصر');
});

test('changing a remembrance time moves its seven weekly reminders; cancelling the picker, or clearing its time, changes nothing', async ({ page }) => {
  await openSettingsInMakkah(page);
  const morning = page.locator('[data-kind="morning"]');
  // The plan is made after the start, hence the poll. All seven must be there before the time is
  // changed, or the later checks could not tell moved reminders from newly made ones.
  await expect.poll(async () => (await pending(page)).filter((p) => p.id >= 2011 && p.id <= 2017).length).toBe(7);

  await morning.getByRole('button', { name: 'تغيير موعد أذكار الصباح' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
  // Null means that no hour was ever stored: opening the picker and cancelling it does not even
  // write the default.
  const before = await storedPreference(page, 'notif_morning_azkar_hour');
  expect(before).toBeNull();

  // A cleared field is no time: it cannot be saved, and the dialog stays open with it.
  await morning.getByRole('button', { name: 'تغيير موعد أذكار الصباح' }).click();
  // A locator is looked up again at each use, so this one follows the dialog through the steps
  // below.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('الوقت').fill('');
  await expect(dialog.getByRole('button', { name: 'حفظ' })).toBeDisabled();
  // A valid time is typed and then cancelled, which shows that the value is written on saving and
  // not while typing.
  await dialog.getByLabel('الوقت').fill('06:45');
  await expect(dialog.getByRole('button', { name: 'حفظ' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  // Waits for the dialog to be gone before the storage is read, so that anything written on
  // closing would be caught.
  await expect(dialog).toBeHidden();
  expect(await storedPreference(page, 'notif_morning_azkar_hour')).toBeNull();

  await morning.getByRole('button', { name: 'تغيير موعد أذكار الصباح' }).click();
  await page.getByRole('dialog').getByLabel('الوقت').fill('06:45');
  await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
  // The field takes 06:45, while the card shows the hour without its leading zero and in
  // Arabic-Indic digits.
  await expect(morning).toContainText('موعد الإشعار: ٦:٤٥');
  await expect
    .poll(async () => {
      // Read again on each poll, since the seven entries may be replaced one after another.
      const slots = (await pending(page)).filter((p) => p.id >= 2011 && p.id <= 2017);
      // toTimeString() begins with hours, minutes and seconds, so "06:45:00 GMT…" is cut to
      // "06:45". This runs in the test process and uses its zone, so the browser has to be in the
      // same one.
      return slots.map((p) => new Date(p.at).toTimeString().slice(0, 5));
    })
    .toEqual(Array(7).fill('06:45'));
  // The id holds the weekday, counted from Monday: 2011 gives 1 and 2017 gives 7. getDay() calls
  // Sunday 0, which the fallback turns into 7, so a Sunday entry compares 7 with 7.
  const weekdays = (await pending(page)).filter((p) => p.id >= 2011 && p.id <= 2017).map((p) => [p.id - 2010, new Date(p.at).getDay() || 7]);
  for (const [weekday, day] of weekdays) expect(day).toBe(weekday);

  // Off removes the kind's reminders and its time button.
  await page.getByRole('switch', { name: 'أذكار الصباح' }).click();
  await expect(morning.getByRole('button', { name: 'تغيير موعد أذكار الصباح' })).toHaveCount(0);
  await expect.poll(async () => (await pending(page)).filter((p) => p.id >= 2011 && p.id <= 2017).length).toBe(0);
});

test('the remembrance test notification appears, shown by the service worker', async ({ page }) => {
  await openSettingsInMakkah(page);
  await page.getByRole('button', { name: 'اختبار فوري لإشعار الأذكار' }).click();
  await expect(page.getByText('أرسلنا إشعاراً تجريبياً بصوت؛ تحقق من شريط الإشعارات.')).toBeVisible();
  // Notification objects cannot cross from the browser to the test, so their fields are copied
  // into plain objects.
  const shown = await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, tag: n.tag, data: n.data as unknown })));
  // The expected array has one element, so a second notification on show would fail this as well.
  expect(shown).toEqual([expect.objectContaining({ title: 'أذكار الصباح', tag: '9999', data: { payload: '/azkar/أذكار الصباح والمساء' } })]);
});

test('turning the alerts off that fails says so, and the switch stays on', async ({ page }) => {
  await openSettingsInMakkah(page);
  const alerts = page.getByRole('switch', { name: 'تنبيهات الصلاة' });
  await alerts.click();
  // The alerts have to be fully on first; the broken worker must affect only the turning off.
  await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible();
  // The service worker stops answering: a cancel can no longer reach the shown notifications.
  await page.evaluate(() =>
    Object.defineProperty(ServiceWorkerContainer.prototype, 'ready', { get: () => Promise.reject(new Error('worker gone')), configurable: true }),
  );
  await alerts.click();
  await expect(page.getByText('تعذر إيقاف تنبيهات الصلاة الآن. يرجى المحاولة مرة أخرى.')).toBeVisible();
  await expect(alerts).toBeChecked();
  // The stored choice agrees with the switch, so a later start would not take the alerts for off.
  expect(await storedPreference(page, 'prayer_notifications_enabled')).toBe('true');
});

/**
 * Answers the app's own permission prompt with "allow", as the user would there. Granted before
 * the tap instead, the permission could be seen first by a check the start was still to make
 * (a loaded machine runs them late), which hid the notice and its button under the tap.
 */
async function allowAtThePrompt(page: Page): Promise<void> {
  // A page cannot grant itself a permission, so the grant is made from the test's side, through a
  // function the page can call.
  await page.exposeFunction('__allowNotifications', () => page.context().grantPermissions(['notifications']));
  // Runs in each document before the app's own code, and therefore has to be registered before the
  // page is opened.
  await page.addInitScript(() => {
    // The browser's own function is kept aside first; otherwise the replacement below would end up
    // calling itself.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = async () => {
      // Awaited, so that the permission is already granted when the real request is made, and the
      // app receives the browser's own answer.
      await (window as unknown as { __allowNotifications: () => Promise<void> }).__allowNotifications();
      return ask();
    };
  });
}

test('allowing notifications from the notice hides it and says the reminders were rescheduled', async ({ browser }) => {
  // A context of its own, because the grant at the top of the file would keep the notice from
  // appearing.
  const context = await browser.newContext({ permissions: [], serviceWorkers: 'allow' });
  const page = await context.newPage();
  await allowAtThePrompt(page);
  await openSettingsInMakkah(page);
  const notice = page.getByRole('region', { name: 'الإشعارات موقوفة من النظام' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'السماح بالإشعارات' }).click();
  await expect(page.getByText('تم السماح بالإشعارات، وأعدنا جدولة تذكيراتك.')).toBeVisible();
  await expect(notice).toBeHidden();
  // Read once, without polling: the plan must already be stored when the message says that the
  // reminders were rescheduled. The range spans 57 ids, of which 42 are in use.
  expect((await pending(page)).filter((p) => p.id >= 2011 && p.id <= 2067)).toHaveLength(42);
  await context.close();
});

test.describe('with notifications not yet allowed', () => {
  // Overrides the file's grant. A request then ends without permission, which is the refusal these
  // tests need, unless allowAtThePrompt has been installed.
  test.use({ permissions: [] });

  const notice = (page: Page) => page.getByRole('region', { name: 'الإشعارات موقوفة من النظام' });
  const REFUSED = 'لم يُمنح الإذن. افتح إعدادات النظام ‹ الإشعارات ‹ تافيلو وفعّل السماح.';

  test('refusing from the notice keeps it and says where to allow them', async ({ page }) => {
    await openSettingsInMakkah(page);
    await notice(page).getByRole('button', { name: 'السماح بالإشعارات' }).click();
    await expect(page.getByText(REFUSED)).toBeVisible();
    await expect(notice(page)).toBeVisible();
    // Usable again after the refusal, so that the user can make another attempt.
    await expect(notice(page).getByRole('button', { name: 'السماح بالإشعارات' })).toBeEnabled();
  });

  test('turning the alerts on while the permission is refused says so, and the switch goes back, also after a reload', async ({ page }) => {
    await openSettingsInMakkah(page);
    const alerts = page.getByRole('switch', { name: 'تنبيهات الصلاة' });
    await alerts.click();
    await expect(page.getByText(REFUSED)).toBeVisible();
    await expect(alerts).not.toBeChecked();
    await expect(notice(page)).toBeVisible();
    // The switch going back is also saved, which is why the reload below finds it off.
    expect(await storedPreference(page, 'prayer_notifications_enabled')).toBe('false');
    expect((await pending(page)).filter((p) => p.payload.startsWith('/prayer'))).toEqual([]);
    await page.reload();
    await expect(page.getByRole('switch', { name: 'تنبيهات الصلاة' })).not.toBeChecked();
  });

  test('allowing them by turning the alerts on hides the notice here and the invitation on the home screen', async ({ page }) => {
    await allowAtThePrompt(page);
    const app = await openSettingsInMakkah(page);
    await app.open('/');
    const invitation = page.getByRole('region', { name: 'تذكيرات الأذكار والورد اليومي' });
    await expect(invitation).toBeVisible(FIRST_SCREEN);
    // Reached by the app's own button, so that home lies beneath the settings in the history and
    // goBack() returns to it.
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await expect(notice(page)).toBeVisible();

    await page.getByRole('switch', { name: 'تنبيهات الصلاة' }).click();
    await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible();
    await expect(notice(page)).toBeHidden();
    await page.goBack();
    await app.expectPath('/');
    await expect(app.visibleScreen('HomeScreen')).toBeVisible();
    // A count of zero asks for more than being hidden: the invitation is no longer in the document
    // at all.
    await expect(invitation).toHaveCount(0);
  });

  test('allowed in the system settings meanwhile: back in the app, the notice and the invitation follow', async ({ page, context }) => {
    const app = new AppPage(page);
    await app.open('/');
    const invitation = page.getByRole('region', { name: 'تذكيرات الأذكار والورد اليومي' });
    await expect(invitation).toBeVisible(FIRST_SCREEN);
    // Granted from outside the page, without any tap in the app; the event below is what makes the
    // app look again.
    await context.grantPermissions(['notifications']);
    // The app comes back to the foreground: the page is visible again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(invitation).toHaveCount(0);
  });

  const INVITATION = 'تذكيرات الأذكار والورد اليومي';

  test('the home invitation is walked by the keyboard: its close button, then not now, then turn on; the close button names itself on focus', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('/');
    const invitation = page.getByRole('region', { name: INVITATION });
    // The names are listed in the expected Tab order, and the destructured locators follow it.
    const [close, later, enable] = ['إخفاء التنبيه', 'ليس الآن', 'تفعيل التذكيرات'].map((name) => invitation.getByRole('button', { name }));
    await close.focus();
    await page.keyboard.press('Tab');
    await expect(later).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(enable).toBeFocused();
    // Two steps back from the last button: first to the middle one, then to the close button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    await expect(page.getByRole('tooltip', { name: 'إخفاء التنبيه' })).toBeVisible();
  });

  for (const [button, key] of [
    ['إخفاء التنبيه', 'Enter'],
    ['ليس الآن', 'Space'],
    ['تفعيل التذكيرات', 'Enter'],
  ] as const) {
    test(`the home invitation answered with ${key} on “${button}” (the permission refused) stays away after a reload`, async ({ page }) => {
      const app = new AppPage(page);
      await app.open('/');
      const invitation = page.getByRole('region', { name: INVITATION });
      // press() focuses the button and sends the key, so the answer is given by keyboard and not
      // by pointer.
      await invitation.getByRole('button', { name: button }).press(key);
      await expect(invitation).toHaveCount(0);
      // Each of the three answers stores the dismissal, even turning on when the permission is
      // then refused.
      expect(await storedPreference(page, 'notif_first_run_prompt_dismissed_v1')).toBe('true');
      await page.reload();
      // Home has to be on screen first; on a page still loading, the count of zero would pass at
      // once.
      await expect(app.visibleScreen('HomeScreen')).toBeVisible();
      await expect(page.getByRole('region', { name: INVITATION })).toHaveCount(0);
    });
  }
});

/** The notifications the service worker shows now, by tag. */
async function shown(page: Page): Promise<{ tag: string; title: string; body: string }[]> {
  // The tag is a string and carries the notification's number, such as 9900 for the prayer sound
  // test.
  return page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body })));
}

test('the alert sound and its two tests say what rings: the device’s alert sound, since no adhan recording ships', async ({ page }) => {
  await openSettingsInMakkah(page);
  const section = page.locator('[data-section="prayer-alerts"]');
  await expect(section.getByRole('switch', { name: 'صوت التنبيه' })).toBeChecked();
  await expect(section).toContainText('يرنّ تنبيه كل صلاة عند دخول وقتها بصوت التنبيه في جهازك، بدون إنترنت. يعمل تلقائياً مع تنبيهات الصلاة.');
  await expect(section).not.toContainText('أذان');

  await section.getByRole('button', { name: 'اختبار فوري لصوت التنبيه' }).click();
  await expect(page.getByText('تم تشغيل اختبار تنبيه الفجر؛ استمع إلى صوت التنبيه في جهازك.')).toBeVisible();
  await expect.poll(() => shown(page)).toContainEqual({ tag: '9900', title: 'تنبيه الصلاة: الفجر', body: 'حان الآن موعد صلاة الفجر · اختبار لصوت التنبيه.' });

  // Taken before the click, as the lower bound for the planned time.
  const before = Date.now();
  await section.getByRole('button', { name: 'اختبار التنبيه في الخلفية' }).click();
  await expect(page.getByText('جُدول اختبار تنبيه الفجر بعد ١٥ ثانية؛ اترك التطبيق أو أغلق الشاشة للاستماع.')).toBeVisible();
  // Looked up in the plan rather than among the shown notifications, as it is not due for another
  // 15 seconds.
  const later = (await pending(page)).find((p) => p.id === 9910);
  expect(later).toMatchObject({ title: 'حان وقت صلاة الفجر', payload: '/prayer?prayer=fajr&audioBackgroundTest=true' });
  // The two bounds enclose the moment of planning. If the app plans 100 ms after the first
  // reading, this difference is 15,100; if the next line then runs 300 ms later, its difference is
  // 14,700.
  expect(later!.at - before).toBeGreaterThanOrEqual(15_000);
  expect(later!.at - Date.now()).toBeLessThanOrEqual(15_000);
});

test('the salawat and story tests each send their own notification', async ({ page }) => {
  await openSettingsInMakkah(page);
  const section = page.locator('[data-section="azkar-reminders"]');
  await section.getByRole('button', { name: 'تجربة الصلاة على النبي' }).click();
  await expect(page.getByText('أرسلنا إشعارًا تجريبيًا للصلاة على النبي صلى الله عليه وسلم.')).toBeVisible();
  await expect.poll(async () => (await shown(page)).find((n) => n.tag === '9999')?.title).toBe('الصلاة على النبي صلى الله عليه وسلم');
  await section.getByRole('button', { name: 'تجربة اقتراح قصة' }).click();
  await expect(page.getByText('أرسلنا اقتراحًا تجريبيًا لقصة نبي.')).toBeVisible();
  // Both tests use the tag 9999, so the story takes the place of the salawat notification, and the
  // title tells which one is showing.
  await expect.poll(async () => (await shown(page)).find((n) => n.tag === '9999')?.title).toBe('من قصص الأنبياء في القرآن');
});

test('the prayer chips and the sound switch only save while the alerts are off, and re-plan while they are on', async ({ page }) => {
  await openSettingsInMakkah(page);
  const section = page.locator('[data-section="prayer-alerts"]');
  const fajr = section.getByRole('button', { name: 'الفجر' });
  // Leaves out payloads that mention a test, such as the one with audioBackgroundTest, so that
  // only real prayer alerts are counted.
  const prayerAlarms = async () => (await pending(page)).filter((p) => p.payload.startsWith('/prayer?prayer=') && !p.payload.includes('Test'));
  const stored = (key: string) => storedPreference(page, key);

  await fajr.click();
  await section.getByRole('switch', { name: 'صوت التنبيه' }).click();
  await expect(fajr).toHaveAttribute('aria-pressed', 'false');
  // The selection is stored as a JSON array in the order of the day, here with Fajr taken out.
  expect(await stored('prayer_notifications_selected')).toBe(JSON.stringify(['dhuhr', 'asr', 'maghrib', 'isha']));
  expect(await stored('prayer_notifications_sound_enabled')).toBe('false');
  // The message belongs to a new plan, so its absence shows that the two taps only saved.
  await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toHaveCount(0);
  expect(await prayerAlarms()).toEqual([]);

  await section.getByRole('switch', { name: 'تنبيهات الصلاة' }).click();
  await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible();
  await expect.poll(async () => (await prayerAlarms()).length).toBeGreaterThan(0);
  expect((await prayerAlarms()).some((p) => p.payload === '/prayer?prayer=fajr')).toBe(false);

  // The next change shows the same text. Without waiting for this one to go, the expectation after
  // the tap could be met by the old message.
  await page.getByText('تم تحديث تنبيهات الصلاة المختارة.').waitFor({ state: 'detached' });
  await fajr.click();
  await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible();
  await expect.poll(async () => (await prayerAlarms()).some((p) => p.payload === '/prayer?prayer=fajr')).toBe(true);

  await page.getByText('تم تحديث تنبيهات الصلاة المختارة.').waitFor({ state: 'detached' });
  await section.getByRole('switch', { name: 'صوت التنبيه' }).click();
  await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible();
  // The second tap on the sound switch in this test, so the stored value is back to true.
  expect(await stored('prayer_notifications_sound_enabled')).toBe('true');
});

// A reminder's time is written on the device's clock: the browser's locale stands for it
// (12 hours in ar-SA, 24 in en-GB). The sleep remembrance is set for 22:30 unless changed.
for (const [locale, time] of [
  ['ar-SA', /موعد الإشعار: ١٠:٣٠\sم/],
  ['en-GB', /موعد الإشعار: ٢٢:٣٠/],
] as const) {
  test.describe(`with the device clock of ${locale}`, () => {
    // Sets the browser's locale for this block alone, which decides between the 12-hour and the
    // 24-hour form.
    test.use({ locale });

    test(`the sleep reminder reads ${time.source}`, async ({ page }) => {
      await openSettingsInMakkah(page);
      // The digits are Arabic-Indic under both locales; what differs is the hour, with 22:30 read
      // as 10:30 and an evening mark on the 12-hour clock.
      await expect(page.locator('[data-kind="sleep"]')).toContainText(time);
    });
  });
}
