// Today's three task rows on one grouped surface.
import { CheckCircleOutlineRounded as CheckCircleOutline, ChevronLeftRounded, BookmarkBorderOutlined, SchoolOutlined, SelfImprovementOutlined, SpaOutlined } from '../../../core/widgets/plain-icons';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { ViewErrorBoundary } from '../../../core/widgets/ViewErrorBoundary';
import type { TaskValue } from '../domain/home-next-step';
import { SectionHeading } from './SectionHeading';

/**
 * Widens the icons a TaskValue can carry by two names. ICONS is a Record over this union, so a
 * name added here without an entry there does not compile.
 */
export type TaskIcon = TaskValue['icon'] | 'bookmark' | 'reflection';

export interface TodayTask {
  /**
   * Serves as React's list key and as the `data-home-task` attribute, so it must be unique within
   * the list.
   */
  readonly key: string;
  readonly icon: TaskIcon;
  readonly title: string;
  readonly value: string;
  /**
   * Written to `data-tone`, where the page's rules pick it up: success and danger colour the icon
   * and the value, accent only the icon.
   */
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

/**
 * Rows keep the order of `tasks`, and a hairline follows each but the last: with three tasks,
 * indexes 0 and 1 get one. The heading stands outside the error boundary, so it does not depend on
 * the rows rendering.
 */
export function TodayTasks({ tasks, onOpen }: { tasks: readonly TodayTask[]; onOpen: (route: string) => void }) {
  return (
    <section aria-labelledby="home-tasks-heading">
      <SectionHeading id="home-tasks-heading">مهام اليوم</SectionHeading>
      <ViewErrorBoundary>
        <div className="home-group">
          {tasks.map((task, index) => (
            <TodayTaskRow key={task.key} task={task} onOpen={onOpen} withHairline={index < tasks.length - 1} />
          ))}
        </div>
      </ViewErrorBoundary>
    </section>
  );
}

/** A task row; its icon and value take their colours from its tone (see home-page-style). */
function TodayTaskRow({ task, onOpen, withHairline }: { task: TodayTask; onOpen: (route: string) => void; withHairline: boolean }) {
  // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for this
  // variable.
  const Icon = ICONS[task.icon];
  return (
    <>
      <button type="button" className="home-row home-task" data-home-task={task.key} data-tone={task.tone} onClick={() => onOpen(task.route)}>
        <Icon aria-hidden data-icon={task.icon} className="home-icon home-task-icon" />
        <div className="home-task-title">{task.title}</div>
        <div data-task-value className="home-task-value">
          {task.value}
        </div>
        <ChevronLeftRounded aria-hidden className="home-icon home-chevron" />
      </button>
      {withHairline && <TaveloHairline indent={52} />}
    </>
  );
}
