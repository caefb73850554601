// The settings page's voice-recitation block: its header and the row of the offline voice
// model, which the memorisation feature provides through the app (features meet only there).
import { useAtomValue } from 'jotai';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import { SectionHeader } from './settings-parts';
import { voiceModelRowSlotProvider } from './voice-model-row-slot';

export function VoiceModelSection() {
  const Row = useAtomValue(voiceModelRowSlotProvider);
  return (
    <>
      <SectionHeader icon={<MicNoneRounded />} title="التسميع الصوتي بالذكاء الاصطناعي" subtitle="يعمل دون إنترنت على جهازك للتحقق من حفظك دون إرسال صوتك خارج الجهاز." />
      {Row && <Row />}
    </>
  );
}
