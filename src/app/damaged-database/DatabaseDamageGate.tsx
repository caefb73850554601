// Shows the app, or the damaged-database screen once the database reported damage.
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { appDamagedDatabaseActions, useDatabaseDamage } from './database-damage';

// Needed only for a damaged file, so it loads only then.
const DatabaseDamagedScreen = lazy(() =>
  import('./DatabaseDamagedScreen').then(({ DatabaseDamagedScreen }) => ({ default: DatabaseDamagedScreen })),
);

export function DatabaseDamageGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const damage = useDatabaseDamage(store);
  const [actions] = useState(() => appDamagedDatabaseActions(store));
  if (!damage) return children;
  return (
    <Suspense fallback={null}>
      <DatabaseDamagedScreen actions={actions} />
    </Suspense>
  );
}
