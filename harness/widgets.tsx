// Browser-test entry points of the shared views: the app's frame (theme, base styles,
// right-to-left, scroll behaviour) around the ornaments, a gallery of the toolkit's components
// as the screens use them, and a long list and a page view for pointer tests.
import { createRoot, type Root } from 'react-dom/client';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { Tooltip } from '../src/core/widgets/Tooltip';
import Avatar from '@mui/material/Avatar';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import WbSunny from '@mui/icons-material/WbSunny';
import '../src/core/theme/fonts';
import { AppFrame } from '../src/app/AppFrame';
import { loadToolkitTexts } from '../src/core/theme/app-theme';
import { PageRouteContext } from '../src/core/navigation/page-context';
import { ANDALUSIAN_PALETTE, NIGHT_PALETTE } from '../src/core/theme/reading-paper';
import { AyahRosette, SurahCartouche } from '../src/core/widgets/ornaments/Ornaments';
import { ErrorRetryWidget } from '../src/core/widgets/ErrorRetryWidget';
import { SEEDING_WAIT_SHEET, SeedingBar, SeedingSpinner, useSeedingWaitSheet } from '../src/core/widgets/SeedingWait';
import { TaveloScaffold } from '../src/core/widgets/TaveloScaffold';
import { AppSurface } from '../src/core/widgets/AppSurface';
import { CARTOUCHES, ROSETTE_NUMBERS, ROSETTE_SIZES } from './widget-fixtures';

/**
 * Draws every size with every number, 5 × 3 = 15 rosettes, each findable by a mark such as `7@14`
 * for number 7 at size 14. Cartouches are marked by their index in the list, and a null width
 * leaves the box to its automatic width. `night` changes the palette alone, not the theme of the
 * frame.
 */
function Ornaments({ night }: { night: boolean }) {
  const palette = night ? NIGHT_PALETTE : ANDALUSIAN_PALETTE;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {ROSETTE_SIZES.map((size) => (
        <Box key={size} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          {ROSETTE_NUMBERS.map((n) => (
            <Box key={n} data-rosette={`${n}@${size}`} sx={{ display: 'inline-flex' }}>
              <AyahRosette number={n} size={size} palette={palette} />
            </Box>
          ))}
        </Box>
      ))}
      {CARTOUCHES.map((c, i) => (
        <Box key={i} data-cartouche={i} sx={{ width: c.width ?? 'auto', display: 'flex', justifyContent: 'center' }}>
          <SurahCartouche title={c.title} height={c.height} palette={palette} />
        </Box>
      ))}
    </Box>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, py: 1 }}>{children}</Box>;
}

/**
 * Static apart from the toggle group. The exclusive group reports null when the selected button is
 * pressed again; the `v &&` guard drops that, so one mode stays selected. The slider's value label
 * and the tooltip are forced open, so both can be measured without a pointer. The `data-` marks
 * pick out the single controls whose text alone would not tell them apart, such as the two short
 * buttons with the same label.
 */
function Gallery() {
  const [mode, setMode] = useState('system');
  // The context stands in for a pushed route: its back handler does nothing, so pressing back
  // leaves the gallery in place.
  return (
    <PageRouteContext.Provider value={{ onBack: () => undefined }}>
      <TaveloScaffold
        title="المكوّنات"
        actions={[
          <IconButton key="s" aria-label="الإعدادات" edge="end">
            <Settings />
          </IconButton>,
        ]}
        body={
          <Box>
            <Row>
              <Button variant="contained" startIcon={<Refresh />} data-icon-button>
                إعادة المحاولة
              </Button>
              <Button variant="outlined" endIcon={<ChevronLeft />}>
                التالي
              </Button>
              <Button variant="contained" data-short-button="contained">
                لا
              </Button>
              <Button variant="outlined" data-short-button="outlined">
                لا
              </Button>
              <Button variant="text" startIcon={<Refresh />}>
                تحديث
              </Button>
            </Row>
            <Row>
              <Chip icon={<MosqueOutlined />} label="الفجر" />
              <Chip label="العصر" color="primary" onDelete={() => undefined} />
              <Chip avatar={<Avatar>م</Avatar>} label="مكة" />
            </Row>
            <Row>
              <FormControlLabel control={<Switch defaultChecked data-switch="on" />} label="تنبيهات الصلاة" />
              <FormControlLabel control={<Switch data-switch="off" />} label="صوت الأذان" />
              <FormControlLabel control={<Checkbox defaultChecked />} label="الفجر" />
            </Row>
            <Box sx={{ px: 3, pt: 4 }}>
              <Slider defaultValue={24} min={16} max={48} step={2} marks valueLabelDisplay="on" aria-label="حجم الخط" />
            </Box>
            <Row>
              <ToggleButtonGroup exclusive value={mode} onChange={(_e, v: string | null) => v && setMode(v)} size="small">
                <ToggleButton value="system">
                  <BrightnessAuto fontSize="small" /> النظام
                </ToggleButton>
                <ToggleButton value="light">
                  <WbSunny fontSize="small" /> فاتح
                </ToggleButton>
                <ToggleButton value="dark">
                  <NightlightRound fontSize="small" /> داكن
                </ToggleButton>
              </ToggleButtonGroup>
            </Row>
            <Box sx={{ display: 'grid', gap: 2, px: 2, py: 1 }}>
              <TextField variant="filled" label="ابحث عن مدينة" defaultValue="الرياض" slotProps={{ input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }} />
              <TextField variant="outlined" label="ملاحظة" defaultValue="" />
              <TextField variant="outlined" label="التأمل" defaultValue="نص قصير" helperText="يُحفظ على جهازك" />
              <TextField select variant="filled" label="طريقة الحساب" defaultValue={4} data-select>
                <MenuItem value={5}>الهيئة المصرية للمساحة</MenuItem>
                <MenuItem value={4}>أم القرى</MenuItem>
              </TextField>
            </Box>
            <List>
              <ListItemButton>
                <ListItemIcon>
                  <MosqueOutlined />
                </ListItemIcon>
                <ListItemText primary="مواعيد الصلاة" secondary="الرياض" />
                <ChevronLeft />
              </ListItemButton>
            </List>
            <Box sx={{ px: 2, display: 'grid', gap: 1 }}>
              <Alert severity="info" onClose={() => undefined}>
                حُدّثت المواقيت
              </Alert>
              <LinearProgress variant="determinate" value={30} />
              <SnackbarContent message="تم الحفظ" action={<Button color="inherit" size="small">تراجع</Button>} />
              <Tooltip title="تكبير الخط" open placement="bottom" arrow>
                <Button variant="outlined" sx={{ alignSelf: 'start', mb: 5 }}>
                  أ+
                </Button>
              </Tooltip>
            </Box>
            <Box sx={{ height: 240 }}>
              <ErrorRetryWidget title="تعذر التحميل" onRetry={() => undefined} />
            </Box>
          </Box>
        }
      />
    </PageRouteContext.Provider>
  );
}

/**
 * `open` is constant and there is no close handler, so a tap on the backdrop or Escape changes
 * nothing. The drawer is drawn in a portal outside the host element and goes away when the root is
 * unmounted.
 */
function Sheet() {
  return (
    <Drawer anchor="bottom" open>
      <Box sx={{ p: 3 }}>
        <Box sx={{ fontWeight: 700 }}>الآية ٢٥٥</Box>
        <Button variant="contained" startIcon={<Refresh />}>
          نسخ
        </Button>
      </Box>
    </Drawer>
  );
}

function SideDrawer() {
  return (
    <Drawer anchor="left" open>
      <Box sx={{ p: 3, width: 200 }}>القائمة</Box>
    </Drawer>
  );
}

/**
 * Held open in the same way as the sheet, and its buttons have no handlers: the dialog is there to
 * be looked at, and only another `show` removes it.
 */
function DialogFixture() {
  return (
    <Dialog open>
      <DialogTitle>حذف الخيط؟</DialogTitle>
      <DialogContent>سيُحذف الخيط وتأملاته.</DialogContent>
      <DialogActions>
        <Button>إلغاء</Button>
        <Button variant="contained">حذف</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A long list and, below it, a horizontal page view of three snapping pages. */
function Scrollers() {
  // The rows add up to 60 × 48 = 2880 pixels in a list set to 400, so there is plenty to scroll.
  // Each row notes its index when clicked, which lets a test tell a drag that scrolled from one
  // that also clicked. Every page takes the full width of its scroller without shrinking, so one
  // snap step is one scroller width.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box data-scroller="list" sx={{ height: 400, overflowY: 'auto' }}>
        {Array.from({ length: 60 }, (_, i) => (
          <Box key={i} component="button" data-row={i} sx={{ display: 'block', width: '100%', height: 48, border: 0, background: 'none', textAlign: 'start' }} onClick={() => clicks.push(i)}>
            سطر {i}
          </Box>
        ))}
      </Box>
      <Box data-scroller="pages" sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: 200 }}>
        {[0, 1, 2].map((i) => (
          <Box key={i} data-page={i} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'grid', placeItems: 'center' }}>
            صفحة {i}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shared by several fixtures: rows add 0 to 59, the back handler of the failing pages adds -1, and
 * the first tooltip anchor adds 1, the same value as row 1. `show` does not empty it, so a test
 * that shows more than one fixture must compare with what was there before. It is declared below
 * Scrollers, which works because the handlers read it only when clicked.
 */
const clicks: number[] = [];

/**
 * Throws on every render, so a retry that draws it again fails again. The declared return type is
 * what lets it be used as a JSX element.
 */
function Broken(): ReactNode {
  throw new Error('a view that cannot be built');
}

/** A pushed page whose action and one of whose three cards fail to build. */
function FailingViews() {
  // The failures are placed inside the scaffold's actions and inside a surface, and no error
  // boundary is set here: what remains visible depends on the boundaries around those places. The
  // first and third cards build normally, and -1 in the clicks shows that going back still works.
  return (
    <PageRouteContext.Provider value={{ onBack: () => clicks.push(-1) }}>
      <TaveloScaffold
        title="صفحة"
        actions={[<Broken key="broken" />]}
        body={
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {['الأولى', 'الثانية', 'الثالثة'].map((name) => (
              <AppSurface key={name} level="group" semanticLabel={name}>
                {name === 'الثانية' ? <Broken /> : <Box sx={{ p: 2 }}>{name}</Box>}
              </AppSurface>
            ))}
          </Box>
        }
      />
    </PageRouteContext.Provider>
  );
}

/** A pushed page whose whole body fails to build. */
function FailingBody() {
  // The title is a separate prop from the failing body, so it can still be drawn if the failure is
  // caught around the body. Back adds -1 here too.
  return (
    <PageRouteContext.Provider value={{ onBack: () => clicks.push(-1) }}>
      <TaveloScaffold title="صفحة" body={<Broken />} />
    </PageRouteContext.Provider>
  );
}

/** As in the app: the frame is up with its theme before the toolkit's texts arrive. */
function LateTexts() {
  // Starts false, so the first draw has no alert and the frame is up alone. `show` leaves out its
  // own wait for this fixture; with that wait the texts would already be there and the late
  // arrival would not be exercised.
  const [ready, setReady] = useState(false);
  // The empty dependency list starts the load once per mount, after the first commit. If the load
  // fails, `ready` stays false and the alert is not shown.
  useEffect(() => {
    void loadToolkitTexts().then(() => setReady(true));
  }, []);
  return ready ? (
    <Alert severity="info" onClose={() => undefined}>
      حُدّثت المواقيت
    </Alert>
  ) : null;
}

/**
 * Grows for the life of the page, as `show` does not empty it. Tests should take the length or a
 * copy before an action and look at what was added after it.
 */
const renders: string[] = [];

/** A button that notes each of its renders by its text. */
function CountedButton(props: ComponentProps<'button'> & { children: string }) {
  // Noted in the render body and not in an effect, so a render that changes nothing in the DOM is
  // counted as well. Take care when wrapping this component in memo: the skipped renders would no
  // longer be noted.
  renders.push(props.children);
  return <button type="button" {...props} />;
}

/** Tooltips as the screens set them, on anchors that note each of their renders. */
function Tooltips() {
  // Three ways to anchor a tooltip: directly on the button, on a span around it, and with
  // `describeChild`. In the second the tooltip's child is the span, so the button inside is not
  // the element the tooltip works on. Each button has a different text, which is how the list of
  // renders tells them apart.
  return (
    <Box sx={{ p: 4, display: 'flex', gap: 4 }}>
      <Tooltip title="الإعدادات">
        <CountedButton onClick={() => clicks.push(1)}>١</CountedButton>
      </Tooltip>
      <Tooltip title="إخفاء التنبيه">
        <span>
          <CountedButton aria-label="إخفاء التنبيه">٢</CountedButton>
        </span>
      </Tooltip>
      <Tooltip title="نسخ الآية" describeChild>
        <CountedButton>نسخ</CountedButton>
      </Tooltip>
    </Box>
  );
}

/** The wait's plain indicators beside the toolkit's, as the wait showed them, each in a box of the wait's width. */
function WaitIndicators() {
  // The hook is called by the component that also puts the SEEDING_WAIT_SHEET class on its
  // wrapper; the plain indicators are drawn inside that wrapper.
  useSeedingWaitSheet();
  // One style for all six boxes, so within a pair only the indicator differs. The pairs must also
  // agree in what they show: a null percent stands beside the indeterminate bar, and 50 beside a
  // determinate value of 50.
  const box = { width: 280, padding: '8px' } as const;
  return (
    <div className={SEEDING_WAIT_SHEET}>
      <div data-wait="toolkit-spinner" style={box}><CircularProgress aria-label="انتظار" /></div>
      <div data-wait="plain-spinner" style={box}><SeedingSpinner label="انتظار" /></div>
      <div data-wait="toolkit-bar" style={box}><LinearProgress aria-label="تجهيز" variant="indeterminate" sx={{ borderRadius: 2 }} /></div>
      <div data-wait="plain-bar" style={box}><SeedingBar label="تجهيز" percent={null} /></div>
      <div data-wait="toolkit-share" style={box}><LinearProgress aria-label="تجهيز" variant="determinate" value={50} sx={{ borderRadius: 2 }} /></div>
      <div data-wait="plain-share" style={box}><SeedingBar label="تجهيز" percent={50} /></div>
    </div>
  );
}

/**
 * Each entry is used as a component, not called. The functions are made once with the module, so
 * their identity is stable and a redraw of the frame does not remount the fixture. A new key
 * becomes a valid name for `show` through the type below.
 */
const FIXTURES = {
  'wait-indicators': () => <WaitIndicators />,
  ornaments: () => <Ornaments night={false} />,
  'ornaments-night': () => <Ornaments night />,
  gallery: () => <Gallery />,
  sheet: () => <Sheet />,
  'side-drawer': () => <SideDrawer />,
  dialog: () => <DialogFixture />,
  scrollers: () => <Scrollers />,
  'late-texts': () => <LateTexts />,
  'failing-views': () => <FailingViews />,
  'failing-body': () => <FailingBody />,
  tooltips: () => <Tooltips />,
} as const;

export type WidgetFixture = keyof typeof FIXTURES;

let root: Root | null = null;

export interface WidgetsHarness {
  /**
   * Resolves once the render has been asked for, which can be before React has put the fixture in
   * the document. Callers should wait for an element of the fixture and not rely on the promise
   * alone.
   */
  show(fixture: WidgetFixture, dark?: boolean): Promise<void>;
  clicks(): number[];
  /** The texts of the tooltips fixture's anchors, one for each of their renders. */
  renders(): string[];
}

const api: WidgetsHarness = {
  // Texts first, then the host, then the old root's unmount and the new root. Await each call
  // before making the next, since the wait for the texts comes before the shared root is touched.
  async show(fixture, dark = false) {
    if (fixture !== 'late-texts') await loadToolkitTexts();
    let host = document.getElementById('root');
    if (!host) {
      host = document.createElement('div');
      host.id = 'root';
      document.body.append(host);
    }
    // Unmounting first frees the host element for a new root and drops the earlier fixture's
    // state, so showing the same fixture twice starts it afresh. It also takes down open drawers
    // and dialogs, whose portals belong to the old root.
    root?.unmount();
    root = createRoot(host);
    // The capital letter is needed: JSX reads a lower-case name as an HTML element and would not
    // use the looked-up component.
    const Fixture = FIXTURES[fixture];
    root.render(
      <AppFrame dark={dark}>
        <Fixture />
      </AppFrame>,
    );
  },
  // A copy, so a list the caller already holds does not change with later clicks; the caller has
  // to ask again for newer ones.
  clicks: () => [...clicks],
  renders: () => [...renders],
};

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  // Keeps an object that is already there, with the entries of the other modules, and makes one
  // only when none exists.
  w.tavelo ??= {};
  w.tavelo.widgets = api;
});
