import { TRUCK_PROBLEM_TYPES } from '@/features/trucks/rules';
import { reportsTexts } from './texts';

/** The questions of the report form, by the problem types the backend knows them by. */
export const TRUCK_REPORT_ITEMS = TRUCK_PROBLEM_TYPES;
export const CHASSIS_REPORT_ITEMS = [
  'Bad Tyre',
  'Handle Problem',
  'Light Problem',
  'Mudflap',
  'Wiring Problem',
] as const;

const CHASSIS_PROBLEM_KEYS = {
  'Bad Tyre': 'badTyre',
  'Handle Problem': 'handleProblem',
  'Light Problem': 'lightProblem',
  Mudflap: 'mudflap',
  'Wiring Problem': 'wiringProblem',
} as const satisfies Record<(typeof CHASSIS_REPORT_ITEMS)[number], string>;

/** A question of the chassis's report as the driver reads it; a type the form does not ask stays as it is. */
export function chassisProblemName(problemType: string): string {
  const key = (
    CHASSIS_PROBLEM_KEYS as Record<string, (typeof CHASSIS_PROBLEM_KEYS)[keyof typeof CHASSIS_PROBLEM_KEYS]>
  )[problemType];
  return key ? reportsTexts.t(`chassisProblems.${key}`) : problemType;
}
