// What other features may use of the attempt records.
export { LogRecordsController } from './controller/log_records.controller';
export { LogDetailModel } from './model/log_details.model';
export { LogRecordDetailsScreen } from './screens/log_record_details.screen';
export { openAttemptResult, openTopicRecords } from './screens/log_records_list.screen';
export { QuestionOptions } from './model/log_details.model';
export { getOptions as optionMarks } from './screens/log_record_details.screen';
