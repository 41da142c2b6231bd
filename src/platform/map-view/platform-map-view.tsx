import { Capacitor } from '@capacitor/core';
import { NativeMapView } from './native-map-view.tsx';
import { SvgMapView, type MapViewProps } from './svg-map-view.tsx';

/**
 * The map view of the platform: Google's native map on the phone, the map drawn here in the
 * browser. Both take the same props and hand out the same controller, so a screen does not know
 * which it has.
 */
export function PlatformMapView(props: MapViewProps) {
  return Capacitor.isNativePlatform() ? <NativeMapView {...props} /> : <SvgMapView {...props} />;
}
