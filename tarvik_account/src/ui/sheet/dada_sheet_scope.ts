import { createContext, useContext } from 'react';
import type { DadaSheetContext } from './dada_sheet_types.ts';

/** The sheet a component is rendered in, for controls that close their own sheet. */
export const DadaSheetScope = createContext<DadaSheetContext<unknown> | null>(null);

export function useDadaSheet(): DadaSheetContext<unknown> | null {
  return useContext(DadaSheetScope);
}
