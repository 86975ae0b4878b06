// Apart from the service interface, so that only the screens that draw messages carry it.
/** Message kinds by `elemType`. */
export const IM_ELEM = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
} as const;
