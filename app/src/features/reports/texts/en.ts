/**
 * English wording for reporting a problem with a truck or chassis: the list, the form, the chassis
 * questions and the failure messages. The Spanish table is typed from this object's shape, so a
 * key added, renamed or dropped here concerns es.ts as well, while a changed wording does not.
 */
export const en = {
  list: {
    title: 'Report a problem',
    report: 'Report a problem',
    empty: 'No truck or active chassis assigned',
  },
  form: {
    title: 'Report a problem',
    truckProblems: 'Select Truck Problem',
    chassisProblems: 'Select Chassis Problem',
    remarks: 'Add Remarks',
    remarksHint: 'Write your remarks here...',
    submit: 'Submit',
    incomplete: 'Please complete at least one form (Truck or Chassis) with all required fields.',
    sent: 'Problem reported successfully!',
  },
  /** The chassis's questions, by the problem type the backend knows them by. */
  chassisProblems: {
    badTyre: 'Bad Tyre',
    handleProblem: 'Handle Problem',
    lightProblem: 'Light Problem',
    mudflap: 'Mudflap',
    wiringProblem: 'Wiring Problem',
  },
  failures: {
    fetchReports: 'Failed to fetch reports',
    truckReport: 'Failed to submit truck inspection',
    chassisReport: 'Upload failed',
    noDispatch: 'Unable to find dispatch for this chassis. Please try again.',
  },
};
