export const en = {
  /** The status tabs of the list, by the status the backend knows them by. */
  tabs: { pending: 'Upcoming', active: 'Active', completed: 'Completed' },
  /** The list under a tab with no load. */
  empty: { pending: 'No Upcoming load', active: 'No Active load', completed: 'No Completed load' },
  chips: { pickup: 'Pickup', dropoff: 'Dropoff' },
  search: 'Search',
  list: {
    loading: 'Loading loads',
    loadingMore: 'Loading more loads',
    error: 'Error loading dispatches',
    retry: 'Retry',
    loads_one: '{{count}} load',
    loads_other: '{{count}} loads',
  },
  card: {
    types: { PICKUP: 'PICKUP', DROPOFF: 'DROPOFF' },
    date: 'MMMM d yyyy',
    time: 'h:mm a',
    view: 'View',
    viewLoad: 'View {{load}}',
    viewRow: 'View {{row}} of {{load}}',
    /** A load without a number, as a screen reader names it. */
    load: 'Load {{id}}',
  },
  /** The rows of a card: a label and its value. */
  details: {
    bookingNo: 'BOOKING NO',
    loadNo: 'LOAD NO',
    containerNo: 'CONTAINER NO',
    sealNo: 'SEAL NO',
    chassisNo: 'CHASSIS NO',
    pinNo: 'PIN NO',
    expressPass: 'EXPRESS PASS',
    notIssued: 'Not issued',
    view: 'View',
    pending: 'Pending',
    rejected: 'Rejected',
  },
  /** The card's buttons. */
  buttons: {
    accept: 'Accept',
    responseFromAdmin: 'Response from admin',
    waitingForApproval: 'Waiting for approval',
    uploadTicketImage: 'Upload Ticket Image',
    uploadImages: 'Upload Images',
    reuploadImages: 'Reupload Images',
    startGps: 'Start GPS',
    startGpsToDropoff: 'Start GPS to Dropoff',
    completed: 'Completed',
    loading: 'Loading...',
  },
  /** Why a card's button does not open the load. */
  reasons: {
    pictures: 'The pictures of this load are waiting for approval',
    chassis: 'The chassis inspection is waiting for approval',
    gpsOn: 'GPS is already on for this load',
    acceptNeedsPass: 'Accept opens once the express pass is issued',
  },
  chassis: {
    title: 'Chassis List',
    noneTitle: 'No chassis inspection found',
    noneText: 'Please accept a dispatch and complete chassis inspection first',
    error: 'Error loading chassis',
    empty: 'No chassis available',
    goToActive: 'Go to Active list',
    /** The card's title for a chassis without a number. */
    defaultName: 'Chassis',
  },
  expressPass: { title: 'Express Pass', close: 'Close', picture: 'Express pass' },
  activeLoad: {
    title: 'Active Load In Progress',
    text: 'You already have a load in progress. Complete your active load before accepting another.',
    ok: 'OK',
  },
  /** The app's own words for a refusal that came without the backend's. */
  failures: {
    fetchDispatches: 'Failed to fetch dispatches',
    fetchDetail: 'Failed to fetch dispatch details',
    fetchChassis: 'Failed to fetch driver chassis',
    fetchTicket: 'Failed to fetch ticket status',
    uploadTicket: 'Failed to upload ticket',
    fetchContainerImages: 'Failed to fetch container images status',
    uploadContainerImages: 'Failed to upload container images',
    noContainerImage: 'Please upload at least one image first.',
  },
};
