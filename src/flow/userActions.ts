import {
  checkAddress,
  confirmEmail,
  confirmPhone,
  submitAddressVerification,
  verifyAddress,
  verifyEmail,
  verifyPhone,
} from './verificationActions';
import { userCreators } from '../store/user/creators';

/** The creators of the user slice's actions, with the calls to the verification service. */
export const userActions = {
  ...userCreators,
  verifyEmail,
  confirmEmail,
  verifyPhone,
  confirmPhone,
  checkAddress,
  verifyAddress,
  submitAddressVerification,
};
