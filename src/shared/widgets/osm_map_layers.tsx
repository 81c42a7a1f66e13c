// Only the pages that draw a map import this file, which keeps Leaflet out of the start bundle.
import 'leaflet/dist/leaflet.css';
import type { ReactElement } from 'react';
import { TileLayer } from 'react-leaflet';
import styles from './osm_map_layers.module.css';

/**
 * The OpenStreetMap raster tiles, over TLS: 256 px, native levels 0 to 19 (deeper zooms scale level 19),
 * each tile fading in over 100 ms. The bottom layer of every map view.
 */
export function vorlikOsmTileLayer(): ReactElement {
  return (
    <TileLayer
      url="https://tile.openstreetmap.org/{z}/{x}/{y}.png"
      tileSize={256}
      minNativeZoom={0}
      maxNativeZoom={19}
      maxZoom={22}
      className={styles.tiles}
    />
  );
}

/**
 * The attribution badge at the bottom left of the map; it takes no taps. Maps that use it turn off
 * Leaflet's own attribution control.
 */
export function vorlikOsmAttribution(): ReactElement {
  return <div className={styles.attribution}>OpenStreetMap</div>;
}
