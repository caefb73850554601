// The hadith library's first page: one card per book.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import FormatQuote from '@mui/icons-material/FormatQuote';
import { useAtomValue, useSetAtom } from 'jotai';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { SeedingWait } from '../../../core/widgets/SeedingWait';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { useInvalidate, useLoadable } from '../../azkar';
import { hadithBooksProvider, readHadithChaptersAheadProvider } from '../providers/hadith-providers';

/** The title and subtitle of a listed book; a later match overrides an earlier one. */
export function hadithBookCard(name: string): { title: string; subtitle: string } {
  // The fallback for a name that matches neither test below: the name itself becomes the title,
  // above a general subtitle.
  let card = { title: name, subtitle: 'أصح كتب الحديث النبوي الشريف' };
  // Lower case serves the Latin spellings; Arabic letters have no case, so those tests use the
  // name as given.
  const lower = name.toLowerCase();
  if (lower.includes('bukhari') || name.includes('البخاري')) card = { title: 'صحيح البخاري', subtitle: 'الجامع المسند الصحيح المختصر · الإمام البخاري' };
  // Not an `else`: a name such as 'bukhari and muslim' passes both tests and leaves with this
  // second card.
  if (lower.includes('muslim') || name.includes('مسلم')) card = { title: 'صحيح مسلم', subtitle: 'المسند الصحيح المختصر بنقل العدل · الإمام مسلم' };
  return card;
}

/**
 * Turns the load state of the book list into one of four bodies: the wait, an error, a notice for
 * an empty list, or the cards. The scaffold around them is the same in all four, so the title and
 * the bottom bar stay in place while the body changes. The retry acts on the provider the list is
 * read from.
 */
export function HadithBooksScreen({ bottomNavigationBar }: { bottomNavigationBar?: ReactNode }) {
  const books = useLoadable(hadithBooksProvider);
  const retry = useInvalidate(hadithBooksProvider);
  let body: ReactNode;
  // The states are told apart before `books.data` is touched, since data is there to read after
  // loading and failure have been ruled out.
  if (books.state === 'loading') {
    body = <SeedingWait what="كتب الحديث" datasets={['hadith']} />;
  } else if (books.state === 'hasError') {
    body = <ErrorRetryWidget title="تعذر تحميل كتب الحديث" error={books.error} onRetry={retry} />;
  } else if (books.data.length === 0) {
    // An empty list is a successful read, not a failure. It borrows the error widget for its retry
    // button, with its own message and icon in place of an error.
    body = (
      <ErrorRetryWidget
        title="لا توجد كتب أحاديث متاحة حالياً"
        message="ستظهر كتب الحديث النبوي الشريف هنا فور جاهزيتها."
        icon={<FormatQuote />}
        onRetry={retry}
      />
    );
  } else {
    // The name is the key of a card, so the provider's names must be distinct.
    body = (
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingInline: '16px', paddingBlock: '12px 24px' }}>
        {books.data.map((name) => (
          <BookCard key={name} name={name} />
        ))}
      </Box>
    );
  }
  return (
    <Box data-screen="HadithBooksScreen" sx={{ height: '100%' }}>
      <TaveloScaffold title="الأحاديث النبوية" body={body} bottomNavigationBar={bottomNavigationBar} />
    </Box>
  );
}

/**
 * The name as listed, not the title made for the card, goes both to the read-ahead and to the
 * route. The chapters screen looks its entry up by the name it is given, so the two have to stay
 * the same for the early read to be of use.
 */
function BookCard({ name }: { name: string }) {
  const tokens = useTaveloTokens();
  const navigator = useAtomValue(appNavigatorProvider);
  const readChaptersAhead = useSetAtom(readHadithChaptersAheadProvider);
  const { title, subtitle } = hadithBookCard(name);
  // The chapters are read from the press on, while their screen renders, not once it has (the
  // tap's own handler renders the screen before any read it starts can be sent).
  const readAhead = () => readChaptersAhead(name);
  // Asks for the read once more because a tap from the keyboard has no pointer press before it.
  // With a finger the request is made twice, so the read-ahead must bear repeats for one name.
  const open = () => {
    readAhead();
    navigator.pushNamed('hadithChapters', { bookName: name });
  };
  // The press is caught on the wrapper as it bubbles up from the surface. A press that turns into
  // a scroll therefore starts the read too, without opening the book.
  return (
    <Box role="listitem" onPointerDown={readAhead}>
      <AppSurface level="group" radius={18} onTap={open} semanticLabel={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', padding: '16px' }}>
          <Box
            sx={{
              ...roundBadgeSx(46),
              bgcolor: css(tokens.accentSoft),
              color: css(tokens.accent),
            }}
          >
            <FormatQuote />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...amiriCss(22, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.5 }) }}>{title}</Box>
            <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 12) }}>{subtitle}</Box>
          </Box>
          <ChevronLeft sx={{ color: css(tokens.inkMuted), flexShrink: 0 }} />
        </Box>
      </AppSurface>
    </Box>
  );
}
