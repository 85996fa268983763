// The menus' operations whose screens and logic other areas build. Until they are wired, each one says in
// the log that it is not there yet; those that open a screen open its state, which shows its frame.
import type { MenuNavigation, MenuOperations } from './menuTypes';

export function placeholderOperations(navigation: Pick<MenuNavigation, 'goTo'>): MenuOperations {
  const notYet = (what: string) => () => {
    console.info(`${what} is not available yet`);
  };
  return {
    exitApp: notYet('the log-off question'),
    raiseEmergencyCall: notYet('raising an emergency call'),
    jobRequest: notYet('the job request list'),
    dailyTestList: notYet('the daily certificate list'),
    jobCertificateList: notYet('the job certificate list'),
    backToEnquiry: notYet('the enquiry page history'),
    scanUsingCamera: notYet('the camera barcode lookup'),
    addNewTask: (task) =>
      navigation.goTo('raiseNewTask', {
        job: task?.jobId,
        siteRecordNo: task?.siteRecordNo,
        rootCause: 0,
        action: 'Incomplete',
      }),
    attemptOrOmitJob: (isAttempt) => notYet(isAttempt ? 'attempting a job' : 'omitting a job')(),
    doInterimSiganture: notYet('the interim signature'),
  };
}
