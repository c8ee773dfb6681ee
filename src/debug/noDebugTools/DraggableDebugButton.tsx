import type * as Full from '../button/DraggableDebugButton';

/** The debug button of a build without debug tools (in place of ../button/DraggableDebugButton.tsx): none. */
export function DraggableDebugButton(_props: Parameters<typeof Full.DraggableDebugButton>[0]): null {
  return null;
}
