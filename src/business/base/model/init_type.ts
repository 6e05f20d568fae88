/** What the root page shows, by index. */
export enum InitType {
  launcher = 0,
  advertise = 1,
  guide = 2,
  refused = 3,
  home = 4,
}
