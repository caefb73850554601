// The current verse word by word, right to left: leading words as text, every other word as a
// bar on the baseline exactly as wide as the word it hides, so the shape of the verse shows
// without its letters. Tapping a bar hints its first letter, then reveals the word.
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css, withOpacity, type Argb } from '../../../../core/theme/color';
import { useBoxSize } from '../../../../core/widgets/use-box-size';
import type { TaveloTokenSet } from '../../../../core/theme/tavelo-tokens';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { RecitedWordStatus } from '../../voice/recitation-matcher';
import { WordRevealState } from './practice-rules';
import { flowCells } from './mask-layout';
import {
  END_MARK_LIFT,
  END_MARK_SIZE,
  fitScale,
  HINT_DOT_SPACE,
  HINT_LETTER_LINE_HEIGHT,
  HINT_LETTER_SIZE,
  HINT_LIFT,
  isVoiced,
  MASK_CELL_HEIGHT,
  MASKED_WORD_LIFT,
  MASKED_WORD_LINE_HEIGHT,
  QUESTION_LIFT,
  QUESTION_LINE_HEIGHT,
  QUESTION_SIZE,
  VERSE_LINE_HEIGHT,
  VOICE_LINE_HEIGHT,
  verseCells,
  type MaskCanvasCell,
  type VerseCellsInput,
} from './mask-cells';
import { AMIRI_STACK, amiriFont, canvasTextMeasurer, firstLetterHint, MASK_FONT_SIZE, type TextMeasurer } from './word-width';
import { textScale, useFontsReady } from './use-verse-font';

let sharedMeasurer: TextMeasurer | null = null;
const measurer = () => (sharedMeasurer ??= canvasTextMeasurer());

type Cell = MaskCanvasCell;

export interface WordBaselineMaskCanvasProps extends VerseCellsInput {
  readonly onWordTap: (index: number) => void;
}

function shrink(factor: number): string | undefined {
  return factor < 1 ? `scale(${factor})` : undefined;
}

function Underline({ width, color, height }: { width: number; color: Argb; height: number }) {
  return <Box aria-hidden data-underline sx={{ position: 'absolute', insetBlockEnd: 0, insetInline: 0, marginInline: 'auto', width, height, bgcolor: css(color), borderRadius: '1px' }} />;
}

function TextCell({ cell, tokens, scale }: { cell: Extract<Cell, { kind: 'text' }>; tokens: TaveloTokenSet; scale: number }) {
  const base = { fontFamily: AMIRI_STACK, fontSize: MASK_FONT_SIZE * scale, whiteSpace: 'nowrap' as const };
  if (!isVoiced(cell.voice)) {
    return <Box sx={{ ...base, lineHeight: VERSE_LINE_HEIGHT, color: css(tokens.ink) }}>{cell.word}</Box>;
  }
  const color = cell.voice === RecitedWordStatus.matched ? tokens.success : cell.voice === RecitedWordStatus.mismatch ? tokens.danger : tokens.accent;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ ...base, lineHeight: VOICE_LINE_HEIGHT, fontWeight: cell.voice === RecitedWordStatus.matched ? 600 : 400, color: css(cell.voice === RecitedWordStatus.current ? tokens.ink : color) }}>
        {cell.word}
      </Box>
      <Underline width={24} height={cell.voice === RecitedWordStatus.current ? 2 : 1.5} color={withOpacity(color, 0.7)} />
    </Box>
  );
}

function maskLabel(cell: Extract<Cell, { kind: 'mask' }>): string {
  if (cell.state === WordRevealState.hint) return 'كلمة ملمح إليها';
  if (cell.state === WordRevealState.revealed) return cell.word;
  return cell.voice === RecitedWordStatus.mismatch ? 'كلمة تحتاج مراجعة — اضغط للتلميح' : 'كلمة مخفية — اضغط لتلميح الحرف الأول';
}

function MaskCell({ cell, tokens, scale, onTap }: { cell: Extract<Cell, { kind: 'mask' }>; tokens: TaveloTokenSet; scale: number; onTap: (index: number) => void }) {
  const w = cell.size.width;
  const wordSize = MASK_FONT_SIZE * scale;
  const wordFit = fitScale(cell.textWidth, wordSize * MASKED_WORD_LINE_HEIGHT, w, MASK_CELL_HEIGHT - MASKED_WORD_LIFT);
  const word = (color: Argb, weight: number) => (
    <Box
      sx={{
        position: 'absolute',
        insetInline: 0,
        insetBlockEnd: `${MASKED_WORD_LIFT}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        fontFamily: AMIRI_STACK,
        fontSize: wordSize,
        fontWeight: weight,
        lineHeight: MASKED_WORD_LINE_HEIGHT,
        color: css(color),
        transform: shrink(wordFit),
        transformOrigin: 'center bottom',
      }}
    >
      {cell.word}
    </Box>
  );

  if (cell.state === WordRevealState.hidden && cell.voice === RecitedWordStatus.matched) {
    // Recited correctly while masked: shown in green, no longer a target for taps.
    return (
      <Box role="img" aria-label={`${cell.word} — تمت القراءة بشكل صحيح`} data-mask="matched" sx={{ position: 'relative', width: w, height: '100%' }}>
        {word(tokens.success, 600)}
        <Underline width={w} height={1.5} color={withOpacity(tokens.success, 0.75)} />
      </Box>
    );
  }

  let body;
  if (cell.state === WordRevealState.hint) {
    const letterHeight = HINT_LETTER_SIZE * scale * HINT_LETTER_LINE_HEIGHT;
    // A letter is narrower than its mask; only its height can outgrow the cell.
    const letterFit = fitScale(0, letterHeight, w, MASK_CELL_HEIGHT - HINT_LIFT - HINT_DOT_SPACE);
    body = (
      <>
        <Box aria-hidden sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: '10px', height: '1.5px', bgcolor: css(withOpacity(tokens.accent, 0.4)) }} />
        <Box aria-hidden sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: `${HINT_LIFT}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
          <Box
            data-hint-letter
            sx={{
              fontFamily: AMIRI_STACK,
              fontSize: HINT_LETTER_SIZE * scale,
              fontWeight: 700,
              lineHeight: HINT_LETTER_LINE_HEIGHT,
              color: css(tokens.accent),
              // The letter's box shrinks with it, so the dot stays right under it.
              ...(letterFit < 1 ? { height: letterHeight * letterFit, transform: `scale(${letterFit})`, transformOrigin: 'center top' } : {}),
            }}
          >
            {firstLetterHint(cell.word)}
          </Box>
          <Box sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: css(tokens.accent) }} />
        </Box>
      </>
    );
  } else if (cell.state === WordRevealState.revealed) {
    // A word the user had to uncover stays marked.
    body = (
      <>
        {word(tokens.danger, 400)}
        <Underline width={w} height={1.5} color={tokens.danger} />
      </>
    );
  } else {
    const mismatch = cell.voice === RecitedWordStatus.mismatch;
    const current = cell.voice === RecitedWordStatus.current;
    const color = mismatch ? tokens.danger : current ? tokens.accent : withOpacity(tokens.inkMuted, 0.45);
    const questionFit = fitScale(0, QUESTION_SIZE * scale * QUESTION_LINE_HEIGHT, w, MASK_CELL_HEIGHT - QUESTION_LIFT);
    body = (
      <>
        {mismatch && (
          <Box
            aria-hidden
            data-question
            sx={{
              position: 'absolute',
              insetInline: 0,
              insetBlockEnd: `${QUESTION_LIFT}px`,
              textAlign: 'center',
              fontFamily: AMIRI_STACK,
              fontSize: QUESTION_SIZE * scale,
              fontWeight: 700,
              lineHeight: QUESTION_LINE_HEIGHT,
              color: css(tokens.danger),
              transform: shrink(questionFit),
              transformOrigin: 'center bottom',
            }}
          >
            ؟
          </Box>
        )}
        <Box aria-hidden data-bar sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: '10px', height: `${mismatch ? 2.5 : current ? 2.2 : 1.5}px`, borderRadius: '1.5px', bgcolor: css(color) }} />
      </>
    );
  }
  return (
    <ButtonBase onClick={() => onTap(cell.index)} aria-label={maskLabel(cell)} data-mask={cell.state} sx={{ position: 'relative', display: 'block', width: w, height: '100%', borderRadius: '6px' }}>
      {body}
    </ButtonBase>
  );
}

export const WordBaselineMaskCanvas = memo(function WordBaselineMaskCanvas(props: WordBaselineMaskCanvasProps) {
  const tokens = useTaveloTokens();
  const scale = useMemo(textScale, []);
  const ready = useFontsReady(useMemo(() => [amiriFont(MASK_FONT_SIZE, scale), amiriFont(22, scale, 700), amiriFont(END_MARK_SIZE, scale, 700)], [scale]));
  const [box, { width }] = useBoxSize<HTMLDivElement>();
  const cells = useMemo(() => (ready ? verseCells(props, measurer(), scale) : []), [ready, props, scale]);
  const flow = useMemo(() => flowCells(cells.map((c) => c.size), width), [cells, width]);

  return (
    <Box ref={box} dir="rtl" role="group" aria-label={`الآية ${toArabicDigits(props.ayahNumber)}`} data-testid="word-mask-canvas" sx={{ position: 'relative', width: '100%', height: ready && width > 0 ? flow.height : MASK_CELL_HEIGHT }}>
      {width > 0 &&
        cells.map((cell, i) => {
          const place = flow.cells[i];
          return (
            <Box
              key={cell.kind === 'end' ? 'end' : cell.index}
              sx={{ position: 'absolute', insetInlineStart: place.inlineStart, top: place.top, width: place.width, height: place.height }}
            >
              {cell.kind === 'text' && <TextCell cell={cell} tokens={tokens} scale={scale} />}
              {cell.kind === 'mask' && <MaskCell cell={cell} tokens={tokens} scale={scale} onTap={props.onWordTap} />}
              {cell.kind === 'end' && (
                <Box aria-hidden sx={{ position: 'absolute', insetInline: 0, insetBlockEnd: END_MARK_LIFT, textAlign: 'center', whiteSpace: 'nowrap', fontFamily: AMIRI_STACK, fontSize: END_MARK_SIZE * scale, fontWeight: 700, lineHeight: 1.8, color: css(tokens.accent) }}>
                  {cell.label}
                </Box>
              )}
            </Box>
          );
        })}
    </Box>
  );
});
