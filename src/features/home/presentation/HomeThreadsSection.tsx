// The memory threads to continue, under their heading; shown only when a thread may resurface.
import Button from '@mui/material/Button';
import { ResurfacingPolicy } from '../../../core/memory/domain';
import { memoryThreadsProvider } from '../../../core/memory/memory-providers';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { ViewErrorBoundary } from '../../../core/widgets/ViewErrorBoundary';
import { ContinuationCanvas } from '../../memory';
import { HomeRoutes } from '../domain/home-routes';
import { useStoreValue } from '../../../shared/use-store-value';

/**
 * The list read here only decides whether the section appears: ContinuationCanvas is given no
 * props, so no thread is passed down to it. The heading's button hands `onOpen` the favorites
 * route and leaves the navigation to the caller.
 */
export default function HomeThreadsSection({ onOpen }: { onOpen: (route: string) => void }) {
  const threads = useStoreValue(memoryThreadsProvider);
  // While loading or failed the list counts as empty.
  const list = threads.state === 'hasData' ? threads.data : [];
  // One thread with resurfacing on is enough: of three threads where just the last is on, `some`
  // gives true and the section renders. An empty list gives false, so neither hairline nor heading
  // is left standing alone.
  if (!list.some((thread) => thread.resurfacing === ResurfacingPolicy.on)) return null;
  return (
    <>
      <TaveloHairline />
      <section aria-labelledby="home-threads-heading" className="home-threads">
        <div className="home-threads-head">
          <h2 id="home-threads-heading" className="home-heading">
            خيوط العودة
          </h2>
          <Button variant="text" className="home-threads-all" onClick={() => onOpen(HomeRoutes.favorites)}>
            كل الخيوط
          </Button>
        </div>
        <ViewErrorBoundary>
          <div className="home-threads-surface">
            <ContinuationCanvas />
          </div>
        </ViewErrorBoundary>
      </section>
    </>
  );
}
