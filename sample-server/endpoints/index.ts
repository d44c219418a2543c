/** Every page the sample server answers. A new endpoint family is one module and one entry here. */
import type { EndpointDefinition } from "../endpoint.ts";
import {
  attendanceLoad,
  attendanceSave,
  gradeHistory,
  kardexSection,
  kardexStandalone,
  reenrolmentOffers,
  reenrolmentSave,
  selectionOffers,
  teacherTimetable,
} from "./academic.ts";
import { acceptLetter, acceptTerms } from "./acceptance.ts";
import { checkinEndpoints } from "./checkin.ts";
import { attachmentRemoval, attachmentUpload } from "./classroom.ts";
import { combo } from "./combo.ts";
import { CONTENT_ENDPOINTS } from "./content.ts";
import { credential, notificationsChoice, passwordChange, token, wallpapers } from "./credential.ts";
import { discovery } from "./discovery.ts";
import {
  forumComment,
  forumFileViewer,
  forumList,
  forumReply,
  forumTopic,
  forumTopicSave,
} from "./forums.ts";
import {
  classSessions,
  groupActivities,
  groupPeriods,
  studentGroupList,
  teacherGroupList,
} from "./groups.ts";
import { login } from "./login.ts";
import { documentPage, videoPage } from "./material.ts";
import {
  fileReport,
  inbox,
  messageBody,
  notificationList,
  outbox,
  recipientSearch,
  reportList,
  reportSetup,
  sendMessage,
} from "./messages.ts";
import { olderForumComment, olderForumList, olderForumReply, olderForumTopic } from "./olderForums.ts";
import { paymentEndpoints } from "./payments.ts";
import { directProbe, fileProbe, genericProbe } from "./probes.ts";
import { procedureEndpoints } from "./procedures.ts";
import {
  quizAnswer,
  quizFinish,
  quizList,
  quizOpen,
  reviewAnswers,
  reviewList,
  reviewSave,
  studentSurveyList,
  surveyAnswer,
  surveyFinish,
  surveyOpen,
  teacherSurveyList,
} from "./quizzes.ts";
import { RECORDS_ENDPOINTS } from "./records.ts";
import { recovery } from "./recovery.ts";
import { carousel, interiorMenu, mainMenu, readMark } from "./shell.ts";
import { activitySave, teacherActivities, teacherClasses } from "./teacherClasses.ts";
import { userData } from "./userData.ts";

/**
 * Gathers the endpoint definitions of the separate modules into one flat list. Most entries are
 * single definitions named here, while families such as `paymentEndpoints` and `RECORDS_ENDPOINTS`
 * arrive as arrays and are spread in place. An entry brings its own page name, folder, encoding
 * depth, field list, handler and refusal, as those in `groups.ts` show, so nothing about a page is
 * repeated here. Importing a definition does not add it: it must also be named in the array. The
 * spreads copy their arrays once, when this module loads, so an entry pushed to a family
 * afterwards would not appear.
 */
export const ENDPOINTS: readonly EndpointDefinition[] = [
  discovery,
  login,
  acceptTerms,
  acceptLetter,
  userData,
  recovery,
  combo,
  credential,
  wallpapers,
  notificationsChoice,
  passwordChange,
  token,
  carousel,
  mainMenu,
  interiorMenu,
  readMark,
  classSessions,
  groupActivities,
  studentGroupList,
  teacherGroupList,
  groupPeriods,
  forumList,
  forumTopic,
  forumComment,
  forumReply,
  forumTopicSave,
  forumFileViewer,
  olderForumList,
  olderForumTopic,
  olderForumComment,
  olderForumReply,
  teacherActivities,
  activitySave,
  teacherClasses,
  inbox,
  outbox,
  messageBody,
  recipientSearch,
  sendMessage,
  notificationList,
  reportList,
  reportSetup,
  fileReport,
  ...paymentEndpoints,
  ...procedureEndpoints,
  ...checkinEndpoints,
  studentSurveyList,
  teacherSurveyList,
  surveyOpen,
  surveyAnswer,
  surveyFinish,
  quizList,
  quizOpen,
  quizAnswer,
  quizFinish,
  reviewList,
  reviewAnswers,
  reviewSave,
  documentPage,
  videoPage,
  attachmentUpload,
  attachmentRemoval,
  reenrolmentOffers,
  reenrolmentSave,
  selectionOffers,
  gradeHistory,
  kardexSection,
  kardexStandalone,
  teacherTimetable,
  attendanceLoad,
  attendanceSave,
  genericProbe,
  directProbe,
  fileProbe,
  ...RECORDS_ENDPOINTS,
  ...CONTENT_ENDPOINTS,
];
