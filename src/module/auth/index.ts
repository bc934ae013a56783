// What other features may use of the sign-in.
export { AuthController } from './controller/auth.controller';
export { UserDetail, UserModel } from './model/user.model';
export { LoginScreen } from './screens/login.screen';
