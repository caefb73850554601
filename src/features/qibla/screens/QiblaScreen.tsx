// The page at "/qibla": the bearing to the Kaaba from the position the prayer times use, the
// distance, and a dial that turns with the live compass; a banner says which way to turn.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ExploreOffOutlined from '@mui/icons-material/ExploreOffOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import ScreenRotationAltOutlined from '@mui/icons-material/ScreenRotationAltOutlined';
import SensorsOutlined from '@mui/icons-material/SensorsOutlined';
import StraightenOutlined from '@mui/icons-material/StraightenOutlined';
import TurnLeftRounded from '@mui/icons-material/TurnLeftRounded';
import TurnRightRounded from '@mui/icons-material/TurnRightRounded';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { useBoxSize } from '../../../core/widgets/use-box-size';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../core/theme/color';
import type { TaveloTokenSet } from '../../../core/theme/tavelo-tokens';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { invalidate } from '../../../shared/providers';
import { hapticsProvider } from '../../../platform/haptics/device-haptics';
import {
  manualPrayerLocationProvider,
  AppBarAction,
  prayerLocationErrorMessage,
  prayerLocationProvider,
  prayerScheduleProvider,
  prayerTimesRepositoryProvider,
  shownAtom,
  useKeptLoadable,
  useNotice,
  usePrayerLocationSheet,
  type PrayerCity,
  type PrayerLocation,
} from '../../prayer';
import { compassDirectionName, distanceToKaaba, isInsideHaram, qiblaBearing, signedAngleDelta } from '../domain/qibla-geometry';
import { qiblaCompassStreamProvider } from '../providers/qibla-providers';
import { QiblaCompassDial } from './QiblaCompassDial';
import {
  QiblaTracker,
  guidanceBanner,
  logCompassFailure,
  needsCalibration,
  qiblaDialSize,
  qiblaLocationLabel,
  roundHalfAway,
  sensorStatus,
  shownCompass,
  wholeDegrees,
  type BannerKind,
} from './qibla-view-model';
import { useMountedRef } from '../../../core/widgets/use-mounted';

/**
 * Created once at module level, so that each render of the screen hands the same atom to the hook.
 */
const locationShown = shownAtom(prayerLocationProvider);

/**
 * Maps a banner kind to its icon and to colours already turned into CSS strings. The icons carry
 * no size here; GuidanceBanner sets it through its svg rule.
 */
function bannerStyle(kind: BannerKind, tokens: TaveloTokenSet): { icon: ReactNode; background: string; foreground: string } {
  switch (kind) {
    case 'inHaram':
      return { icon: <MosqueOutlined />, background: css(withOpacity(tokens.success, 0.12)), foreground: css(tokens.success) };
    case 'initialising':
      return { icon: <ExploreOutlined />, background: css(tokens.surface), foreground: css(tokens.inkSecondary) };
    case 'fixed':
      return { icon: <ExploreOffOutlined />, background: css(tokens.surfaceRaised), foreground: css(tokens.ink) };
    case 'aligned':
      return { icon: <CheckCircleOutlineRounded />, background: css(withOpacity(tokens.success, 0.14)), foreground: css(tokens.success) };
    case 'turnRight':
      return { icon: <TurnRightRounded />, background: css(tokens.accentSoft), foreground: css(tokens.accent) };
    // Takes the left turn and any kind without a case of its own, so a new BannerKind would show a
    // left arrow until it gets a case.
    default:
      return { icon: <TurnLeftRounded />, background: css(tokens.accentSoft), foreground: css(tokens.accent) };
  }
}

/**
 * The status role makes this a polite live region, so a screen reader can announce the text when
 * it changes. The kind chooses icon, background and text colour, while aligned affects the border
 * alone.
 */
function GuidanceBanner({ kind, text, aligned }: { kind: BannerKind; text: string; aligned: boolean }) {
  const tokens = useTaveloTokens();
  const style = bannerStyle(kind, tokens);
  return (
    <Box
      role="status"
      data-banner={kind}
      sx={{
        borderRadius: '16px',
        border: `1px solid ${css(aligned ? withOpacity(tokens.success, 0.45) : tokens.hairline)}`,
        bgcolor: style.background,
        color: style.foreground,
        paddingInline: 2,
        paddingBlock: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        transition: 'background-color 220ms, color 220ms, border-color 220ms',
        '& svg': { fontSize: 22, flexShrink: 0 },
      }}
    >
      {style.icon}
      <Typography sx={{ fontWeight: 700, textAlign: 'center', color: 'inherit', lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A one-line tip under the banner. The icon takes the given colour by inheritance, as the text
 * does.
 */
function HintStrip({ icon, text, color, onTap }: { icon: ReactNode; text: string; color: string; onTap?: () => void }) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, paddingInline: 1.5, paddingBlock: 1, '& svg': { fontSize: 20 } }}>
      {icon}
      <Typography sx={{ fontSize: 13, color: 'inherit', textAlign: 'start', lineHeight: 1.6 }}>{text}</Typography>
    </Box>
  );
  // Without a handler the strip stays a plain box, so it is no keyboard stop and does not look
  // pressable.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: '12px', textAlign: 'start' }}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}

/**
 * One line of the details card. The text column may shrink below its content width and break
 * anywhere, so a long value wraps instead of pushing the trailing element out.
 */
function InfoRow({ icon, label, value, divider, trailing, valueColor, onTap }: { icon: ReactNode; label: string; value: string; divider: boolean; trailing?: ReactNode; valueColor?: string; onTap?: () => void }) {
  const tokens = useTaveloTokens();
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, paddingInline: 2, paddingBlock: 1.5, width: '100%' }}>
      <Box sx={{ color: css(tokens.accent), display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 12.5, color: css(tokens.inkMuted), lineHeight: 1.5 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600, color: valueColor ?? css(tokens.ink), lineHeight: 1.6, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      {trailing}
    </Box>
  );
  // The hairline sits outside the button, so the pressed area covers the row alone. The last row
  // of a card passes divider as false.
  return (
    <Box data-info-row={label}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
          {row}
        </ButtonBase>
      ) : (
        row
      )}
      {divider && <TaveloHairline indent={48} />}
    </Box>
  );
}

/**
 * The open state belongs to the caller: the button, a click on the backdrop and the Escape key all
 * just call onClose. Each text line doubles as its React key, so the lines must differ.
 */
function CalibrationDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { bgcolor: css(tokens.surfaceRaised) } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>معايرة البوصلة</DialogTitle>
      <DialogContent>
        {['للحصول على أدق قراءة:', '١. أمسك الهاتف بشكلٍ مسطح وبعيداً عن الأغطية المغناطيسية أو المعادن.', '٢. حرّك الهاتف ببطء على شكل رقم (8) في الهواء لمرتين أو ثلاث لتنشيط مستشعر الاتجاه.'].map(
          (line) => (
            <Typography key={line} sx={{ lineHeight: 1.65, color: css(tokens.ink) }}>
              {line}
            </Typography>
          ),
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>حسناً</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Replaces the dial when no position could be had, and offers two ways out. While busy the GPS
 * button is disabled and shows a spinner, but the city button stays usable, so a slow fix does not
 * block a manual choice.
 */
function NoLocationState({ message, busy, onGps, onCity }: { message: string; busy: boolean; onGps: () => void; onCity: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 2.5 }}>
      <AppSurface level="group">
        <Box sx={{ padding: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <ExploreOutlined sx={{ fontSize: 48, color: css(tokens.accent) }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: css(tokens.ink) }}>
            تحديد الموقع لاتجاه القبلة
          </Typography>
          <Typography sx={{ color: css(tokens.inkSecondary), lineHeight: 1.6 }}>{message}</Typography>
          <Button
            variant="contained"
            disabled={busy}
            onClick={onGps}
            startIcon={busy ? <CircularProgress size={18} thickness={4.5} sx={{ color: 'inherit' }} /> : <MyLocationOutlined />}
            sx={{ alignSelf: 'stretch', marginTop: 1 }}
          >
            {busy ? 'جارٍ تحديد الموقع...' : 'تحديد موقعي عبر GPS'}
          </Button>
          <Button variant="outlined" onClick={onCity} startIcon={<LocationCityOutlined />} sx={{ alignSelf: 'stretch' }}>
            اختيار المدينة يدوياً
          </Button>
        </Box>
      </AppSurface>
    </Box>
  );
}

/**
 * Draws the page for a known position. Bearing and distance come straight from the coordinates on
 * each render; the heading comes from the compass stream for those coordinates, through the
 * tracker that smooths it and decides on alignment. The dial, banner, hint and sensor row are then
 * all derived from that one state, so they agree within a render. A change of position keeps this
 * component and its tracker, but switches to another stream.
 */
function QiblaView({ location, city, onOpenSheet, onOpenCalibration }: { location: PrayerLocation; city: PrayerCity | null; onOpenSheet: () => void; onOpenCalibration: () => void }) {
  const tokens = useTaveloTokens();
  const haptics = useAtomValue(hapticsProvider);
  const [box, size] = useBoxSize<HTMLDivElement>();
  // A ref and not state, because the tracker is changed in place and must not cause renders
  // itself. It is filled on the first render only; passing a new tracker to useRef would build and
  // discard one on each later render.
  const tracker = useRef<QiblaTracker | null>(null);
  tracker.current ??= new QiblaTracker();
  // The reading a vibration is due for. It is held as an object, so a later reading counts as new
  // by identity even if its numbers are the same.
  const [pulseFor, setPulseFor] = useState<object | null>(null);

  const { latitude, longitude } = location;
  const bearing = qiblaBearing(latitude, longitude);
  const distance = distanceToKaaba(latitude, longitude);
  const inHaram = isInsideHaram(distance);
  const key = useMemo(() => ({ lat: latitude, lng: longitude }), [latitude, longitude]);
  // The family compares lat and lng, so equal coordinates find the same entry. Mounting an entry
  // starts the compass and unmounting stops it; a new position therefore starts a new subscription
  // and ends the old one.
  const stream = useAtomValue(qiblaCompassStreamProvider(key));
  const { reading, initialising } = shownCompass(stream);

  // Readings are folded in while building, once each (by identity), before anything is drawn.
  const t = tracker.current;
  // The order of the tests matters: fold has a side effect and must see each reading, so it comes
  // before the comparison with pulseFor. Setting state during render makes React run the component
  // again at once, and that comparison keeps the same reading from setting it over and over.
  if (reading && t.fold(reading, bearing) && pulseFor !== reading) setPulseFor(reading);
  // The vibration waits for the commit, since a render may be repeated or dropped. It fires once
  // per value of pulseFor, not on each render, and its result is not awaited.
  useEffect(() => {
    if (pulseFor) void haptics.impact('medium');
  }, [pulseFor, haptics]);
  // Keyed on the error, so a failure is logged once and not again with each later render.
  useEffect(() => {
    if (stream.error) logCompassFailure(stream.error);
  }, [stream.error]);

  // False before the first reading as well as for an unavailable one; in both cases the dial
  // stands still.
  const live = reading?.sensorAvailable ?? false;
  // The dial gets the unwrapped value so that its rotation runs on past north. After 358 and then
  // 10 it is 360.16, where the normalised heading would have dropped to 0.16.
  const rawHeading = t.smoother.value ?? 0;
  // Positive means turn clockwise: heading 350 and bearing 10 give +20. When not live it is 0,
  // which does not mean aligned, so its users must look at live as well.
  const delta = live ? signedAngleDelta(t.smoother.heading, bearing) : 0;
  // The tracker's flag outlives the reading that set it, so it counts only while the sensor is
  // available.
  const shownAligned = live && t.aligned;
  const banner = guidanceBanner({ inHaram, initialising, live, shownAligned, delta, bearing });
  const status = sensorStatus(initialising, reading);
  // An unmeasured box reports zero, and the fallback 412 by 915 then gives the dial a usable first
  // size. The || operator is needed here, as ?? would let the zero through.
  const dial = qiblaDialSize(size.width || 412, size.height || 915);
  const label = qiblaLocationLabel(city?.displayLabel ?? null, location.displayLabel, latitude, longitude);

  let hint: ReactNode = null;
  // Only one hint is shown, and poor accuracy comes before tilt. Both need a live sensor, as there
  // is nothing to calibrate or hold level without one.
  if (live && needsCalibration(reading)) {
    hint = <HintStrip icon={<AllInclusiveRounded />} color={css(tokens.danger)} text="دقة البوصلة منخفضة — حرّك الهاتف على شكل رقم (8) للمعايرة." onTap={onOpenCalibration} />;
  } else if (live && reading?.isTilted) {
    hint = <HintStrip icon={<ScreenRotationAltOutlined />} color={css(tokens.inkSecondary)} text="أمسك الهاتف بشكلٍ أفقيٍّ مستوٍ لثبات القراءة." />;
  }

  // The ref is on the scrolling box, so the dial is sized from the visible area and not from the
  // length of the content. The sensor row opens the calibration help only while live; otherwise it
  // is plain text.
  return (
    <Box ref={box} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box data-screen="QiblaScreen" sx={{ paddingInline: 2.5, paddingTop: 1.5, paddingBottom: 3.5 }}>
        <GuidanceBanner kind={banner.kind} text={banner.text} aligned={shownAligned} />
        {hint && <Box sx={{ marginTop: 1.25 }}>{hint}</Box>}
        <Box sx={{ height: 18 }} />
        <QiblaCompassDial heading={rawHeading} qiblaBearing={bearing} delta={delta} aligned={shownAligned} live={live} size={dial} />
        <Box sx={{ height: 22 }} />
        <AppSurface level="group">
          <InfoRow
            icon={<LocationOnOutlined />}
            label="الموقع المعتمد"
            value={label}
            divider
            onTap={onOpenSheet}
            trailing={<Typography sx={{ color: css(tokens.accent), fontWeight: 600, flexShrink: 0 }}>تغيير</Typography>}
          />
          <InfoRow icon={<ExploreOutlined />} label="زاوية القبلة من الشمال" value={`${wholeDegrees(bearing)} · ${compassDirectionName(bearing)}`} divider />
          <InfoRow
            icon={<StraightenOutlined />}
            label="المسافة إلى الكعبة المشرفة"
            value={inHaram ? 'في رحاب الحرم المكي' : `${toArabicDigits(roundHalfAway(distance))} كم`}
            divider
          />
          <InfoRow
            icon={<SensorsOutlined />}
            label="حالة المستشعر"
            value={status.text}
            valueColor={css(tokens[status.tone])}
            divider={false}
            onTap={live ? onOpenCalibration : undefined}
          />
        </AppSurface>
      </Box>
    </Box>
  );
}

/**
 * Resolves the position and shows a spinner, the no-location card or the compass view. It also
 * owns what must survive a switch between these: the city sheet, the notice, the calibration
 * dialog and the state of a running GPS request.
 */
export function QiblaScreen() {
  const store = useStore();
  const shown = useKeptLoadable(locationShown);
  const city = useAtomValue(manualPrayerLocationProvider);
  const { showPrayerLocationSheet, prayerLocationSheet } = usePrayerLocationSheet();
  const [showNotice, notice] = useNotice();
  const [calibrationOpen, setCalibrationOpen] = useState(false);
  const [locating, setLocating] = useState(false);
  // Guards against a second tap. The locating state would not do, because a handler keeps the
  // value of the render it came from, while the ref changes at once.
  const locatingNow = useRef(false);
  const mounted = useMountedRef();
  const openSheet = () => void showPrayerLocationSheet();
  const openCalibration = () => setCalibrationOpen(true);

  // Gets a GPS fix and then makes it the position in use. It handles its own failures, so the
  // button can call it without awaiting the result.
  const locateViaGps = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      // The fix comes before the switch to GPS. If locating fails, the next line does not run and
      // a manually chosen city stays in force.
      await store.get(prayerTimesRepositoryProvider).locateViaGps();
      await store.set(manualPrayerLocationProvider, (notifier) => notifier.useGps());
      // The page may have been left during the two waits. This return still passes through the
      // finally block, so the guard is released.
      if (!mounted.current) return;
      invalidate(store, prayerLocationProvider);
      // The schedule is invalidated together with the location, because the prayer times depend on
      // the same position.
      invalidate(store, prayerScheduleProvider);
    } catch (error) {
      // A failure goes to a notice, so the card or the compass view behind it stays as it is.
      if (mounted.current) showNotice(prayerLocationErrorMessage(error));
    } finally {
      // The ref is cleared on every path, or no later attempt could start. The state, which only
      // drives the spinner, is set just while the page is still mounted.
      locatingNow.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  // The order of the branches also narrows the type: error can be read only in the failed state,
  // and data only in the last branch.
  let body: ReactNode;
  if (shown.state === 'loading') {
    body = (
      <Box data-screen="QiblaScreen" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (shown.state === 'hasError') {
    // The same function words both this card's message and the notice after a failed GPS attempt,
    // so the two read alike.
    body = (
      <Box data-screen="QiblaScreen">
        <NoLocationState message={prayerLocationErrorMessage(shown.error)} busy={locating} onGps={() => void locateViaGps()} onCity={openSheet} />
      </Box>
    );
  } else {
    body = <QiblaView location={shown.data} city={city} onOpenSheet={openSheet} onOpenCalibration={openCalibration} />;
  }

  // The sheet, notice and dialog are siblings of the body, not children of it. Choosing a city on
  // the no-location card can therefore replace that card without unmounting the open sheet, and
  // the calibration help opens from the app bar even while the position loads.
  return (
    <TaveloScaffold
      title="اتجاه القبلة"
      actions={[
        <AppBarAction key="city" title="اختيار مدينة" icon={<LocationCityOutlined />} onClick={openSheet} />,
        <AppBarAction key="calibration" title="معايرة البوصلة" icon={<HelpOutlineRounded />} onClick={openCalibration} />,
      ]}
      body={
        <>
          {body}
          {prayerLocationSheet}
          {notice}
          <CalibrationDialog open={calibrationOpen} onClose={() => setCalibrationOpen(false)} />
        </>
      }
    />
  );
}
