/*
 * Checks how the map helpers translate between the app's regions, Leaflet's corner points and the
 * service's boundaries. The first group feeds raw view corners through `boundariesFromView`, where
 * longitudes wrap and latitudes clamp. The second takes a region to its corners and back, then
 * reads a view lying on another world copy. The last fits a region around points.
 */
import { boundariesFromView, regionAround, regionFromView, regionToBounds } from './region';

describe('boundariesFromView', () => {
  // A longitude of 190 wraps to -170, since (190 + 180) % 360 is 10 and 10 - 180 is -170; west
  // then exceeds east, which marks a box crossing the antimeridian. An east edge of -180 is
  // reported as 180, so the box from -200 stays 160 to 180. The last row spans 510 degrees, at
  // least 360, so its edges are not wrapped but become -180 and 180.
  it.each`
    name                               | west    | east    | south   | north  | expected
    ${'an ordinary view'}              | ${23.9} | ${24.3} | ${56.8} | ${57}  | ${{ west: 23.9, east: 24.3, south: 56.8, north: 57 }}
    ${'a view across 180°'}            | ${170}  | ${190}  | ${-20}  | ${-10} | ${{ west: 170, east: -170, south: -20, north: -10 }}
    ${'a view on the next world copy'} | ${370}  | ${380}  | ${0}    | ${10}  | ${{ west: 10, east: 20, south: 0, north: 10 }}
    ${'a view ending at 180°'}         | ${160}  | ${180}  | ${0}    | ${10}  | ${{ west: 160, east: 180, south: 0, north: 10 }}
    ${'a view ending at -180°'}        | ${-200} | ${-180} | ${0}    | ${10}  | ${{ west: 160, east: 180, south: 0, north: 10 }}
    ${'more than the whole world'}     | ${-250} | ${260}  | ${-120} | ${120} | ${{ west: -180, east: 180, south: -90, north: 90 }}
  `('reports $name in the service’s ranges', ({ west, east, south, north, expected }) => {
    expect(boundariesFromView({ lat: north, lng: east }, { lat: south, lng: west })).toEqual({
      northEast: { latitude: expected.north, longitude: expected.east },
      southWest: { latitude: expected.south, longitude: expected.west },
    });
  });
});

describe('regions and Leaflet bounds', () => {
  it('turns a region into its corners and back', () => {
    const region = {
      latitude: 56.95,
      longitude: 24.1,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    };
    const [[south, west], [north, east]] = regionToBounds(region);
    // Exact equality works here because the expected values repeat the function's own arithmetic:
    // half of each delta, taken from and added to the centre.
    expect([south, west, north, east]).toEqual([
      56.95 - 0.0461,
      24.1 - 0.02105,
      56.95 + 0.0461,
      24.1 + 0.02105,
    ]);

    const back = regionFromView(
      { lat: 56.95, lng: 24.1 },
      { lat: north, lng: east },
      { lat: south, lng: west },
    );
    // The centre comes back exact, as a longitude already in range is returned untouched. The
    // deltas are differences of rounded sums, so they are only compared closely.
    expect(back.latitude).toBe(56.95);
    expect(back.longitude).toBe(24.1);
    expect(back.latitudeDelta).toBeCloseTo(0.0922, 10);
    expect(back.longitudeDelta).toBeCloseTo(0.0421, 10);
  });

  it('wraps the centre of a view on another world copy', () => {
    // Only the centre is wrapped, 384.1 to about 24.1; the spans are plain differences of the raw
    // corners, 385 - 383 = 2.
    expect(
      regionFromView({ lat: 0, lng: 384.1 }, { lat: 1, lng: 385 }, { lat: -1, lng: 383 }),
    ).toEqual({
      latitude: 0,
      longitude: expect.closeTo(24.1, 10),
      latitudeDelta: 2,
      longitudeDelta: 2,
    });
  });
});

describe('regionAround', () => {
  // A single point has no spread, so the minimum of 0.003 applies. In the second row the spreads
  // of 1 and 2 degrees are multiplied by 1.4, giving 1.4 and 2.8.
  it.each`
    name                           | points                                                                | region
    ${'one point: the least span'} | ${[{ latitude: 56.95, longitude: 24.1 }]}                             | ${{ latitude: 56.95, longitude: 24.1, latitudeDelta: 0.003, longitudeDelta: 0.003 }}
    ${'a spread, with margins'}    | ${[{ latitude: 56, longitude: 24 }, { latitude: 57, longitude: 26 }]} | ${{ latitude: 56.5, longitude: 25, latitudeDelta: 1.4, longitudeDelta: 2.8 }}
  `('$name', ({ points, region }) => {
    const got = regionAround(points, 0.003);
    for (const key of Object.keys(region))
      expect(got[key as keyof typeof got]).toBeCloseTo(region[key]);
  });
});
