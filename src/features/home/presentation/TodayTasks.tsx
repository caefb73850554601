// Today's three task rows on one grouped surface.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SelfImprovementOutlined from '@mui/icons-material/SelfImprovementOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import type { TaskValue } from '../domain/home-next-step';
import { SectionHeading } from './SectionHeading';

export type TaskIcon = TaskValue['icon'] | 'bookmark' | 'reflection';

export interface TodayTask {
  readonly key: string;
  readonly icon: TaskIcon;
  readonly title: string;
  readonly value: string;
  readonly tone: TaskValue['tone'];
  readonly route: string;
}

const ICONS: Record<TaskIcon, typeof SpaOutlined> = {
  check: CheckCircleOutline,
  leaf: SpaOutlined,
  school: SchoolOutlined,
  bookmark: BookmarkBorderOutlined,
  reflection: SelfImprovementOutlined,
};

export function TodayTasks({ tasks, onOpen }: { tasks: readonly TodayTask[]; onOpen: (route: string) => void }) {
  return (
    <Box component="section" aria-labelledby="home-tasks-heading">
      <SectionHeading id="home-tasks-heading">مهام اليوم</SectionHeading>
      <AppSurface level="group">
        {tasks.map((task, index) => (
          <TodayTaskRow key={task.key} task={task} onOpen={onOpen} withHairline={index < tasks.length - 1} />
        ))}
      </AppSurface>
    </Box>
  );
}

function TodayTaskRow({ task, onOpen, withHairline }: { task: TodayTask; onOpen: (route: string) => void; withHairline: boolean }) {
  const tokens = useTaveloTokens();
  const tone = { success: tokens.success, accent: tokens.accent, danger: tokens.danger }[task.tone];
  // The value takes the tone only when it tells something: done, or waiting.
  const valueColor = task.tone === 'accent' ? tokens.inkSecondary : tone;
  const Icon = ICONS[task.icon];
  return (
    <>
      <ButtonBase
        data-home-task={task.key}
        data-tone={task.tone}
        onClick={() => onOpen(task.route)}
        sx={{ width: '100%', minHeight: 60, display: 'flex', alignItems: 'center', gap: 1.5, paddingInline: 2, paddingBlock: 1.25, textAlign: 'start' }}
      >
        <Icon aria-hidden data-icon={task.icon} sx={{ fontSize: 24, color: css(tone), flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.ink), 15, { fontWeight: 600 }) }}>{task.title}</Box>
        <Box data-task-value sx={{ flexShrink: 0, textAlign: 'end', ...cairoCss(css(valueColor), 13, { fontWeight: 600 }) }}>
          {task.value}
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ fontSize: 18, color: css(tokens.inkMuted), flexShrink: 0 }} />
      </ButtonBase>
      {withHairline && <TaveloHairline indent={52} />}
    </>
  );
}
