/** A computer skill level of one game mode, with its localized name. */
export class SkillLevel {
  constructor(
    public id = 0,
    public name = '',
    public factor = 0,
    public mulfactor = 0,
  ) {}
}
