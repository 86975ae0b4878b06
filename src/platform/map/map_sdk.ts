/** What the app asks of the location and map SDKs. */
export interface MapSdk {
  /** Starts the location service. */
  initLocation(): void;
  /** Stops the location service and frees the map. */
  destroy(): void;
}

/** One call the app made, as the recording SDK keeps it. */
export type MapRecord = 'initLocation' | 'destroy';
