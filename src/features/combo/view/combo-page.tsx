import type { ReactNode } from 'react';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { ComboBody } from '../widgets/combo-body.tsx';
import { ComboCubitKey, SelectedItemsCubitKey } from '../holder-keys.ts';

/** The combo builder as a page of its own; the app hands in the shared app bar. */
export function ComboPage({ appBar }: { appBar?: ReactNode }) {
  return <ComboView appBar={appBar} />;
}

/** A white page: the app bar the app gives it, over the builder with the holders of the view tree. */
export function ComboView({ appBar }: { appBar?: ReactNode }) {
  const combo = useProvided(ComboCubitKey);
  const selection = useProvided(SelectedItemsCubitKey);
  return (
    <main className="combo-view" data-testid="combo-view">
      {appBar}
      <ComboBody combo={combo} selection={selection} />
    </main>
  );
}
