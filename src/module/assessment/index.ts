// What other features may use of the assessment.
export { AssessmentController } from './controller/assessment.controller';
export { assessmentRepo } from './repository/assessment.repo';
export { openAssessmentIntro } from './screens/assessment_details.screen';
export { questionBookmarks, topicRefresh, type QuestionBookmarks } from './ports';
