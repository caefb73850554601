// The hosts the app really talks to, from the features that talk to them.
import { useAtomValue } from 'jotai';
import { prayerEnvironmentProvider } from '../../prayer';
import { recitationEnvironmentProvider } from '../../recitation';
import { SPEECH_MODEL_ORIGINS, type OutsideHosts } from '../domain/disclosures';

export function useOutsideHosts(): OutsideHosts {
  const prayer = useAtomValue(prayerEnvironmentProvider);
  const recitation = useAtomValue(recitationEnvironmentProvider);
  return {
    calendarOrigin: prayer.calendarOrigin,
    audioCdnOrigin: recitation.cdnOrigin,
    audioArchiveOrigin: recitation.archiveOrigin,
    modelOrigins: SPEECH_MODEL_ORIGINS,
  };
}
