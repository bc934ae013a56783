// What other features may use of home.
export { HomeController } from './controller/home.controller';
export { CategoryModel, decodeTopicList } from './model/category.model';
export { subTopics, type SubTopics } from './ports';
export { HomeScreen } from './screens/home.screen';
