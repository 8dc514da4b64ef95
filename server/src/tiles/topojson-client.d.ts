// The two functions of topojson-client the atlas uses, typed as the atlas reads them (the
// package ships no types of its own).
declare module 'topojson-client' {
  import type { GeoJSON, MultiLineString } from 'geojson';

  /** A TopoJSON file: arcs shared by the objects' outlines, and the objects by name. */
  export interface Topology {
    type: 'Topology';
    arcs: number[][][];
    objects: Record<string, TopoObject>;
    transform?: { scale: [number, number]; translate: [number, number] };
  }

  /** One object of a topology (a geometry or a collection of them). */
  export interface TopoObject {
    type: string;
  }

  export function feature(topology: Topology, object: TopoObject): GeoJSON;
  export function mesh(
    topology: Topology,
    object?: TopoObject,
    filter?: (a: TopoObject, b: TopoObject) => boolean,
  ): MultiLineString;
}
