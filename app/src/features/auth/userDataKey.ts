/** The root of the user data's query key; the session registry leaves it to the auth feature. */
export const USER_DATA_PROVIDER = 'userDataProvider';
