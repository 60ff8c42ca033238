// Generated data that set-up builds (not committed). Areas add their builders here.
export async function prepareGeneratedData() {}
