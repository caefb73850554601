// Icons drawn as plain SVG elements with the toolkit's own markup and classes, for the parts of
// the first screen: each toolkit icon is a styled component whose style object is worked out
// and serialised on every render, and the shell and home show about twenty of them at once.
import { memo, type SVGProps } from 'react';

// The toolkit's own rules for an icon of the medium size, written once for every plain icon.
export const PLAIN_ICON_RULES =
  '.tavelo-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;' +
  'transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;fill:currentColor;font-size:1.5rem}';

/**
 * Shared by all the icons of this module and never set back, so the rules go into the page once
 * however many icons render; a style element removed later is not written again.
 */
let rulesWritten = false;

/**
 * Runs while an icon renders and not in an effect, so the rules are in the head before the browser
 * first paints that icon; with a viewBox alone the svg has no width or height of its own.
 */
function writeIconRules(): void {
  // Without a document, as in a render to a string on the server, the flag stays false, so a later
  // call that does find one still writes the rules.
  if (rulesWritten || typeof document === 'undefined') return;
  rulesWritten = true;
  const style = document.createElement('style');
  // Comes out as the attribute `data-tavelo-icons`, which tells this element from the other style
  // elements in the head.
  style.dataset.taveloIcons = '';
  style.textContent = PLAIN_ICON_RULES;
  // First in the head: any rule of a screen that sizes or colours an icon comes later and wins.
  document.head.prepend(style);
}

/**
 * Leaves out what the component supplies itself: React throws when an element has both children
 * and `dangerouslySetInnerHTML`. Other svg props, such as `style` or a click handler, pass
 * straight through.
 */
export type PlainIconProps = Omit<SVGProps<SVGSVGElement>, 'children' | 'dangerouslySetInnerHTML' | 'ref'>;

/** An icon component for the toolkit icon with test id `testId` and inner markup `markup` (constant, ours). */
export function plainIcon(testId: string, markup: string) {
  // Made once per icon, outside the component, so each render hands React the same object and
  // gives it no reason to write the inner markup again.
  const inner = { __html: markup };
  // With `memo`, an icon whose props are shallowly equal is not rendered again with its parent; a
  // style object made inline defeats that. `className` is taken out of the props so that the
  // spread cannot replace the joined class list: 'home-icon' is added after `tavelo-icon`, and an
  // undefined or empty class adds nothing, not even a space.
  return memo(function PlainIcon({ className, ...props }: PlainIconProps) {
    writeIconRules();
    // The order of the attributes matters. Those before the spread are defaults a caller can
    // replace, `aria-hidden` or `viewBox` for instance, while the inner markup comes after it and
    // cannot be replaced. The order also shows in the rendered string, which the test compares
    // with the toolkit's.
    return (
      <svg
        className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium tavelo-icon${className ? ` ${className}` : ''}`}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        data-testid={testId}
        {...props}
        dangerouslySetInnerHTML={inner}
      />
    );
  });
}

// The icons of the first screen: the bottom bar's and home's.
export const AccessTimeOutlined = plainIcon('AccessTimeOutlinedIcon', '<path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"></path>');
/**
 * For each icon here the test id is the export name with `Icon` added. The path elements are
 * closed with a full end tag, as React writes them; a self-closing tag would draw the same but
 * fail the string comparison in the test.
 */
export const AutoAwesomeOutlined = plainIcon('AutoAwesomeOutlinedIcon', '<path d="m19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm0 6-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25zm-7.5-5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zm-1.51 3.49L9 15.17l-.99-2.18L5.83 12l2.18-.99L9 8.83l.99 2.18 2.18.99z"></path>');
/**
 * The inner outline starts at 17,18 and runs the opposite way round to the outer one, so under
 * SVG's default nonzero fill rule it cuts a hole. The other outlined drawings depend on direction
 * in the same way.
 */
export const BookmarkBorderOutlined = plainIcon('BookmarkBorderOutlinedIcon', '<path d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2m0 15-5-2.18L7 18V5h10z"></path>');
/**
 * A circle of radius 10 with a hole of radius 8 leaves a ring two units wide; the tick is a third
 * subpath, filled inside the hole.
 */
export const CheckCircleOutlineRounded = plainIcon('CheckCircleOutlineRoundedIcon', '<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.88-11.71L10 14.17l-1.88-1.88a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l2.59 2.59c.39.39 1.02.39 1.41 0L17.3 9.7c.39-.39.39-1.02 0-1.41s-1.03-.39-1.42 0"></path>');
/**
 * Points left in either text direction, since nothing here mirrors it for a right-to-left page;
 * choose the icon by where it should point on the screen.
 */
export const ChevronLeftRounded = plainIcon('ChevronLeftRoundedIcon', '<path d="M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41"></path>');
export const ExploreOutlined = plainIcon('ExploreOutlinedIcon', '<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99zm5.5-6.6c.61 0 1.1.49 1.1 1.1s-.49 1.1-1.1 1.1-1.1-.49-1.1-1.1.49-1.1 1.1-1.1"></path>');
/**
 * Shares its roof and walls with `HomeOutlined`, so swapping one for the other does not move the
 * outline.
 */
export const Home = plainIcon('HomeIcon', '<path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"></path>');
export const HomeOutlined = plainIcon('HomeOutlinedIcon', '<path d="m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z"></path>');
/**
 * In path data a second decimal point starts a new number, so `.996.996` is the two radii of an
 * arc and must not be read as one value.
 */
export const KeyboardArrowDownRounded = plainIcon('KeyboardArrowDownRoundedIcon', '<path d="M8.12 9.29 12 13.17l3.88-3.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-4.59 4.59c-.39.39-1.02.39-1.41 0L6.7 10.7a.996.996 0 0 1 0-1.41c.39-.38 1.03-.39 1.42 0"></path>');
/**
 * The text lines are holes cut in the sheet. After a `z` the pen is back at the start of its
 * subpath, here 4,6, so `m16-4` begins the sheet at 20,2.
 */
export const LibraryBooks = plainIcon('LibraryBooksIcon', '<path d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-1 9H9V9h10zm-4 4H9v-2h6zm4-8H9V5h10z"></path>');
/**
 * Here the sheet itself is hollow and the text lines are filled bars within the hole, the reverse
 * of `LibraryBooks`.
 */
export const LibraryBooksOutlined = plainIcon('LibraryBooksOutlinedIcon', '<path d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H8V4h12zM10 9h8v2h-8zm0 3h4v2h-4zm0-6h8v2h-8z"></path>');
/**
 * The markup may hold several sibling elements, as the pin and its dot do here, because it becomes
 * the whole content of the svg.
 */
export const LocationOnOutlined = plainIcon('LocationOnOutlinedIcon', '<path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7M7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9"></path><circle cx="12" cy="9" r="2.5"></circle>');
export const MenuBook = plainIcon('MenuBookIcon', '<path d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z"></path><path d="M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24"></path>');
/**
 * Draws the same as `MenuBook`; switching between the two changes the test id but nothing visible,
 * so a selected state needs another sign.
 */
export const MenuBookOutlined = plainIcon('MenuBookOutlinedIcon', '<path d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z"></path><path d="M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24"></path>');
export const School = plainIcon('SchoolIcon', '<path d="M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z"></path>');
export const SchoolOutlined = plainIcon('SchoolOutlinedIcon', '<path d="M12 3 1 9l4 2.18v6L12 21l7-3.82v-6l2-1.09V17h2V9zm6.82 6L12 12.72 5.18 9 12 5.28zM17 15.99l-5 2.73-5-2.73v-3.72L12 15l5-2.73z"></path>');
/**
 * The lens is a circle of radius 6.5 with a hole of radius 4.5, both centred on 9.5,9.5.
 */
export const SearchOutlined = plainIcon('SearchOutlinedIcon', '<path d="M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"></path>');
export const SelfImprovementOutlined = plainIcon('SelfImprovementOutlinedIcon', '<circle cx="12" cy="6" r="2"></circle><path d="M21 16v-2c-2.24 0-4.16-.96-5.6-2.68l-1.34-1.6c-.38-.46-.94-.72-1.53-.72h-1.05c-.59 0-1.15.26-1.53.72l-1.34 1.6C7.16 13.04 5.24 14 3 14v2c2.77 0 5.19-1.17 7-3.25V15l-3.88 1.55c-.67.27-1.12.93-1.12 1.66C5 19.2 5.8 20 6.79 20H9v-.5c0-1.38 1.12-2.5 2.5-2.5h3c.28 0 .5.22.5.5s-.22.5-.5.5h-3c-.83 0-1.5.67-1.5 1.5v.5h7.21c.99 0 1.79-.8 1.79-1.79 0-.73-.45-1.39-1.12-1.66L14 15v-2.25c1.81 2.08 4.23 3.25 7 3.25"></path>');
export const SettingsOutlined = plainIcon('SettingsOutlinedIcon', '<path d="M19.43 12.98c.04-.32.07-.64.07-.98s-.03-.66-.07-.98l2.11-1.65c.19-.15.24-.42.12-.64l-2-3.46c-.09-.16-.26-.25-.44-.25-.06 0-.12.01-.17.03l-2.49 1c-.52-.4-1.08-.73-1.69-.98l-.38-2.65C14.46 2.18 14.25 2 14 2h-4c-.25 0-.46.18-.49.42l-.38 2.65c-.61.25-1.17.59-1.69.98l-2.49-1q-.09-.03-.18-.03c-.17 0-.34.09-.43.25l-2 3.46c-.13.22-.07.49.12.64l2.11 1.65c-.04.32-.07.65-.07.98s.03.66.07.98l-2.11 1.65c-.19.15-.24.42-.12.64l2 3.46c.09.16.26.25.44.25.06 0 .12-.01.17-.03l2.49-1c.52.4 1.08.73 1.69.98l.38 2.65c.03.24.24.42.49.42h4c.25 0 .46-.18.49-.42l.38-2.65c.61-.25 1.17-.59 1.69-.98l2.49 1q.09.03.18.03c.17 0 .34-.09.43-.25l2-3.46c.12-.22.07-.49-.12-.64zm-1.98-1.71c.04.31.05.52.05.73s-.02.43-.05.73l-.14 1.13.89.7 1.08.84-.7 1.21-1.27-.51-1.04-.42-.9.68c-.43.32-.84.56-1.25.73l-1.06.43-.16 1.13-.2 1.35h-1.4l-.19-1.35-.16-1.13-1.06-.43c-.43-.18-.83-.41-1.23-.71l-.91-.7-1.06.43-1.27.51-.7-1.21 1.08-.84.89-.7-.14-1.13c-.03-.31-.05-.54-.05-.74s.02-.43.05-.73l.14-1.13-.89-.7-1.08-.84.7-1.21 1.27.51 1.04.42.9-.68c.43-.32.84-.56 1.25-.73l1.06-.43.16-1.13.2-1.35h1.39l.19 1.35.16 1.13 1.06.43c.43.18.83.41 1.23.71l.91.7 1.06-.43 1.27-.51.7 1.21-1.07.85-.89.7zM12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 6c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2"></path>');
export const Spa = plainIcon('SpaIcon', '<path d="M8.55 12c-1.07-.71-2.25-1.27-3.53-1.61 1.28.34 2.46.9 3.53 1.61m10.43-1.61c-1.29.34-2.49.91-3.57 1.64 1.08-.73 2.28-1.3 3.57-1.64"></path><path d="M15.49 9.63c-.18-2.79-1.31-5.51-3.43-7.63-2.14 2.14-3.32 4.86-3.55 7.63 1.28.68 2.46 1.56 3.49 2.63 1.03-1.06 2.21-1.94 3.49-2.63m-6.5 2.65c-.14-.1-.3-.19-.45-.29.15.11.31.19.45.29m6.42-.25c-.13.09-.27.16-.4.26.13-.1.27-.17.4-.26M12 15.45C9.85 12.17 6.18 10 2 10c0 5.32 3.36 9.82 8.03 11.49.63.23 1.29.4 1.97.51.68-.12 1.33-.29 1.97-.51C18.64 19.82 22 15.32 22 10c-4.18 0-7.85 2.17-10 5.45"></path>');
/**
 * The last subpath is about 0.05 units across, too small to see at the normal size, but it has to
 * stay because the test compares the whole string.
 */
export const SpaOutlined = plainIcon('SpaOutlinedIcon', '<path d="M15.49 9.63c-.18-2.79-1.31-5.51-3.43-7.63-2.14 2.14-3.32 4.86-3.55 7.63 1.28.68 2.46 1.56 3.49 2.63 1.03-1.06 2.21-1.94 3.49-2.63m-3.44-4.44c.63 1.03 1.07 2.18 1.3 3.38-.47.3-.91.63-1.34.98-.42-.34-.87-.67-1.33-.97.25-1.2.71-2.35 1.37-3.39M12 15.45c-.82-1.25-1.86-2.34-3.06-3.2-.13-.09-.27-.16-.4-.26.13.09.27.17.39.25C6.98 10.83 4.59 10 2 10c0 5.32 3.36 9.82 8.03 11.49.63.23 1.29.4 1.97.51.68-.12 1.33-.29 1.97-.51C18.64 19.82 22 15.32 22 10c-4.18 0-7.85 2.17-10 5.45m1.32 4.15c-.44.15-.88.27-1.33.37-.44-.09-.87-.21-1.28-.36-3.29-1.18-5.7-3.99-6.45-7.35 1.1.26 2.15.71 3.12 1.33l-.02.01c.13.09.26.18.39.25l.07.04c.99.72 1.84 1.61 2.51 2.65L12 19.1l1.67-2.55c.69-1.05 1.55-1.95 2.53-2.66l.07-.05c.09-.05.18-.11.27-.17l-.01-.02c.98-.65 2.07-1.13 3.21-1.4-.75 3.37-3.15 6.18-6.42 7.35m-4.33-7.32c-.02-.01-.04-.03-.05-.04 0 0 .01 0 .01.01.01.01.02.02.04.03"></path>');

// The reading screens' headers (the Quran reader's first frame).
export const Bookmark = plainIcon('BookmarkIcon', '<path d="M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2"></path>');
/**
 * The outer outline is the one `Bookmark` has, with a hole added, so toggling between the two
 * keeps the edge in place. `BookmarkBorderOutlined` differs from it by a hundredth of a unit on
 * the left, and each must match its own toolkit icon.
 */
export const BookmarkBorder = plainIcon('BookmarkBorderIcon', '<path d="M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2m0 15-5-2.18L7 18V5h10z"></path>');
/**
 * The hole is written before the outline; the nonzero rule adds up directions, so that order makes
 * no difference.
 */
export const DarkModeOutlined = plainIcon('DarkModeOutlinedIcon', '<path d="M9.37 5.51c-.18.64-.27 1.31-.27 1.99 0 4.08 3.32 7.4 7.4 7.4.68 0 1.35-.09 1.99-.27C17.45 17.19 14.93 19 12 19c-3.86 0-7-3.14-7-7 0-2.93 1.81-5.45 4.37-6.49M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9 9-4.03 9-9c0-.46-.04-.92-.1-1.36-.98 1.37-2.58 2.26-4.4 2.26-2.98 0-5.4-2.42-5.4-5.4 0-1.81.89-3.42 2.26-4.4-.44-.06-.9-.1-1.36-.1"></path>');
/**
 * The letter is the same path as in `TextIncrease`, and both signs span 15 to 23 across, centred
 * on a height of 12, so the two line up side by side.
 */
export const TextDecrease = plainIcon('TextDecreaseIcon', '<path d="M.99 19h2.42l1.27-3.58h5.65L11.59 19h2.42L8.75 5h-2.5zm4.42-5.61L7.44 7.6h.12l2.03 5.79zM23 11v2h-8v-2z"></path>');
export const TextIncrease = plainIcon('TextIncreaseIcon', '<path d="M.99 19h2.42l1.27-3.58h5.65L11.59 19h2.42L8.75 5h-2.5zm4.42-5.61L7.44 7.6h.12l2.03 5.79zM20 11h3v2h-3v3h-2v-3h-3v-2h3V8h2z"></path>');
/**
 * Drawn with straight edges and sharp corners, so it is not the upward twin of
 * `KeyboardArrowDownRounded`.
 */
export const KeyboardArrowUp = plainIcon('KeyboardArrowUpIcon', '<path d="M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z"></path>');
/**
 * No `z` separates the subpaths: each curve ends where it began, so the relative moves lead from
 * 12,6 to heights 16, 4 and 14. Changing one end point would shift all that follows.
 */
export const PersonOutlined = plainIcon('PersonOutlinedIcon', '<path d="M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4"></path>');
