/*
 * Draws the bottom bar of five tabs and turns a tap into either a callback or a navigation. The
 * parent owns the selection: `currentIndex` decides which item is marked, and a tap changes
 * nothing here until the parent passes a new index. The decision about a tap sits in a pure
 * function that needs neither router nor rendering. Styling hangs on class names and on
 * `aria-selected`, so one stylesheet per theme covers both states of an item.
 */
import type { Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { HomeOutlined, Home, MenuBookOutlined, MenuBook, SchoolOutlined, School, SpaOutlined, Spa, LibraryBooksOutlined, LibraryBooks } from '../../core/widgets/plain-icons';
import { TaveloTokens } from '../../core/theme/tavelo-tokens';
import { css } from '../../core/theme/color';
import { cairoCss } from '../../core/theme/app-theme';
import { useThemeSheet } from '../../core/theme/theme-sheet';
import { TaveloHairline } from '../../core/widgets/TaveloHairline';
import { appRouterProvider } from './app-router';
import { TAB_ROUTES } from './route-table';
import { useStoreValue } from '../../shared/use-store-value';

/**
 * `label` is the visible text, the accessible name and the React key at once, so two destinations
 * must not share one.
 */
interface Destination {
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
}

/**
 * The position in this list is the tab's index, used to look up `TAB_ROUTES` and handed to
 * `onSelected`. Reordering or inserting an entry here needs the same change in the route table, or
 * a tap opens the wrong tab.
 */
const DESTINATIONS: readonly Destination[] = [
  { label: 'الرئيسية', icon: <HomeOutlined />, selectedIcon: <Home /> },
  { label: 'المصحف', icon: <MenuBookOutlined />, selectedIcon: <MenuBook /> },
  { label: 'الحفظ', icon: <SchoolOutlined />, selectedIcon: <School /> },
  { label: 'الأذكار', icon: <SpaOutlined />, selectedIcon: <Spa /> },
  { label: 'المكتبة', icon: <LibraryBooksOutlined />, selectedIcon: <LibraryBooks /> },
];

/**
 * What a tap on item `index` does. With a callback, the selected item does nothing; without
 * one, the app goes to the tab unless it is already there.
 */
export function navigationTapTarget(index: number, currentIndex: number, hasCallback: boolean, currentPath: string | null): number | string | null {
  // A number in the result means "tell the callback" and a string means "go to this path"; null
  // means do nothing. With a callback, index 3 tapped while 0 is current gives 3, and the path is
  // not looked at.
  if (hasCallback) return index === currentIndex ? null : index;
  const route = TAB_ROUTES[index];
  // With no path known, the selected index stands in for it: tapping the current tab gives null,
  // any other gives its route.
  if (currentPath === null) return index === currentIndex ? null : route;
  // The comparison is exact, so on a path deeper than the tab's own route, tapping the selected
  // item leads back to that route.
  return currentPath === route ? null : route;
}

// Plain elements (plain buttons too, with a state layer for their feedback) under one stylesheet
// written once per theme: the bar is part of the first frame.
const BAR = 'tavelo-nav';

/** Every rule of the bar, on its root. */
export function navigationBarRules(theme: Theme) {
  const tokens = TaveloTokens.of(theme);
  // The feedback layer is painted in `currentColor`, so it takes the accent on a selected item
  // without a rule of its own. It is placed against the indicator, which must keep `position:
  // relative`. The `aria-selected` rules outrank the plain indicator and label rules by their
  // extra attribute selector, not by coming later.
  return {
    backgroundColor: css(tokens.surfaceRaised),
    flexShrink: 0,
    paddingBottom: 'env(safe-area-inset-bottom)',
    '& .tavelo-nav-items': { height: 64, display: 'flex', alignItems: 'stretch' },
    '& .tavelo-nav-item': {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      justifyContent: 'center',
      alignItems: 'center',
      margin: 0,
      padding: 0,
      border: 0,
      background: 'none',
      font: 'inherit',
      color: 'inherit',
      cursor: 'pointer',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
    },
    // The press and keyboard-focus feedback of an item: a state layer over its indicator.
    '& .tavelo-nav-indicator::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: 'opacity 150ms linear',
    },
    '@media (hover: hover)': { '& .tavelo-nav-item:hover > .tavelo-nav-indicator::after': { opacity: 0.08 } },
    '& .tavelo-nav-item:active > .tavelo-nav-indicator::after, & .tavelo-nav-item:focus-visible > .tavelo-nav-indicator::after': { opacity: 0.12 },
    '& .tavelo-nav-indicator': {
      position: 'relative',
      width: 56,
      height: 32,
      borderRadius: 999,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: css(tokens.inkSecondary),
      '& svg': { fontSize: 22 },
    },
    '& .tavelo-nav-label': cairoCss(css(tokens.inkMuted), 11.5, { fontWeight: 400, lineHeight: 1.2 }),
    '& [aria-selected="true"] > .tavelo-nav-indicator': { backgroundColor: css(tokens.accentSoft), color: css(tokens.accent) },
    '& [aria-selected="true"] > .tavelo-nav-label': { color: css(tokens.accent), fontWeight: 600 },
  };
}

/**
 * `onSelected` also chooses the mode: given, it receives the index and the parent navigates, as
 * the root layout does to reopen a tab at its last location; left out, the bar goes to the tab's
 * route itself.
 */
export function MainNavigationBar({ currentIndex, onSelected }: { currentIndex: number; onSelected?: (index: number) => void }) {
  useThemeSheet(BAR, `.${BAR}`, navigationBarRules);
  const router = useStoreValue(appRouterProvider);
  const tap = (index: number) => {
    // The path is read at the moment of the tap, so the decision does not depend on the bar having
    // rendered again since the last navigation.
    const target = navigationTapTarget(index, currentIndex, onSelected !== undefined, router.currentPath());
    // The type test also lets index 0 through; a plain truthiness check would make the first tab
    // dead.
    if (typeof target === 'number') onSelected?.(target);
    else if (typeof target === 'string') router.go(target);
  };
  return (
    <nav className={BAR} aria-label="التنقل الرئيسي">
      <TaveloHairline />
      <div className="tavelo-nav-items" role="tablist">
        {DESTINATIONS.map((destination, index) => {
          // Swaps the icon and sets `aria-selected`, which the stylesheet reads for the accent
          // colours. An index outside the list simply leaves every item unselected.
          const selected = index === currentIndex;
          return (
            <button
              type="button"
              key={destination.label}
              className="tavelo-nav-item"
              role="tab"
              aria-selected={selected}
              aria-label={destination.label}
              onClick={() => tap(index)}
            >
              <span className="tavelo-nav-indicator">{selected ? destination.selectedIcon : destination.icon}</span>
              <span className="tavelo-nav-label">{destination.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
