/**
 * Holds the English texts of the truck feature, grouped by where they are used. The object's type
 * is the pattern for the Spanish texts, so a key added or renamed here has to follow there.
 * `{{problem}}` marks the place where the problem's name goes in.
 */
export const en = {
  list: {
    title: 'Truck List',
    goToLoads: 'Go to dispatch list',
    startInspection: 'Start Inspection',
  },
  inspection: {
    title: 'Truck Inspection',
    problems: 'Select Truck Problem',
    remarks: 'Add Remarks',
  },
  reasons: {
    answer: 'Answer Yes or No for {{problem}}',
    photo: 'Add a photo for {{problem}}',
    noQuestions: 'There are no questions to answer',
  },
  /** The questions of the inspection, by the problem type the backend knows them by. */
  problems: {
    badTyre: 'Bad Tyre',
    brakeProblem: 'Break Problem',
    lightProblem: 'Light Problem',
    truckHalt: 'Truck Halt',
    wiringProblem: 'Wiring Problem',
    engineProblem: 'Engine Problem',
    otherProblem: 'Other Problem',
  },
  defaultName: 'Truck',
  failures: {
    fetchTruck: 'Failed to fetch driver truck',
    submitInspection: 'Failed to submit inspection',
  },
};
