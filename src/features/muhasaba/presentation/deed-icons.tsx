/*
 * Gives each deed of the journal the icon that its switch row in today's form looks up by field.
 */
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import type { MuhasabaDeedField } from '../domain/muhasaba-deeds';

/**
 * The Record type demands an entry for every deed field, so a new deed without an icon fails to
 * compile.
 */
export const DEED_ICONS: Record<MuhasabaDeedField, typeof MosqueOutlined> = {
  prayed: MosqueOutlined,
  guardedTongue: RecordVoiceOverOutlined,
  honoredParents: FavoriteBorder,
  avoidedHarm: ShieldOutlined,
  gaveCharity: VolunteerActivismOutlined,
  quranRead: AutoStoriesOutlined,
};
