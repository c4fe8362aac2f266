import { HomeFormatError } from './json_shape';

/** The learner's current weekly goal; every field may be absent (the empty goal has none). */
export interface GoalModel {
  readonly goalDefinitionId?: string;
  readonly goalId?: string;
  /** 1: set by the organisation; another value: set by the learner; absent: no goal. */
  readonly goalOwnerType?: number;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly requiredSkillsCount?: number;
  readonly nextGoalRequiredSkills?: number;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HomeFormatError(`"${key}" must be a text`);
  return v;
}

/** Any JSON number, truncated to an integer. */
function intOf(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HomeFormatError(`"${key}" must be a number`);
  return Math.trunc(v);
}

export const GoalModel = {
  /** The goal read's answer: empty text is the empty goal, anything else must be a goal object. */
  fromJson(json: unknown): GoalModel {
    if (json === '') return {};
    if (!isObject(json)) throw new HomeFormatError('the goal must be a JSON object');
    const goal: Record<string, string | number> = {};
    const put = (key: string, v: string | number | undefined) => {
      if (v !== undefined) goal[key] = v;
    };
    put('goalDefinitionId', textOf(json, 'goalDefinitionId'));
    put('goalId', textOf(json, 'goalId'));
    put('goalOwnerType', intOf(json, 'goalOwnerType'));
    put('startDate', textOf(json, 'startDate'));
    put('endDate', textOf(json, 'endDate'));
    put('requiredSkillsCount', intOf(json, 'requiredSkillsCount'));
    put('nextGoalRequiredSkills', intOf(json, 'nextGoalRequiredSkills'));
    return goal as GoalModel;
  },

  /** The achievement answer's "completedSkillsCount". */
  achievementFromJson(json: unknown): number {
    if (!isObject(json)) throw new HomeFormatError('the achievement must be a JSON object');
    const v = json.completedSkillsCount;
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new HomeFormatError('"completedSkillsCount" must be a number');
    return Math.trunc(v);
  },
};
