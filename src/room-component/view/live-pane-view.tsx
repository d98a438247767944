import { useLayoutEffect, useRef } from 'preact/hooks';
import { LivePane } from '../live-pane';
import type { CameraView } from '../sim-draw';

/** Hosts one LivePane; the stream lives exactly as long as this element is shown. */
export function LivePaneView({
  address,
  view,
  machineName,
}: {
  address: string;
  view: CameraView;
  machineName: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const pane = new LivePane(element, address, view, machineName);
    pane.start();
    return () => pane.stop();
  }, [address, view, machineName]);
  return <div class="vr-pane" ref={ref} data-camera={view} />;
}
