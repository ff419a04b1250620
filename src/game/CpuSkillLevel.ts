// Skill of the computer seats; value - 1 is the level's position in its mode's skill-level list.
export enum CpuSkillLevel {
  NONE = 0,
  BEGINNER = 1,
  AMATEUR = 2,
  PRO = 3,
}
