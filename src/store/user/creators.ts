import type { DataPointRecord } from '../flow/types';
import type { AppThunk } from '../types';
import { getDatapoints } from './selectors';
import { plainUserCreators } from './slice';

/**
 * Puts a data point first in the list and drops any older record with its key. The list is read
 * and the new one dispatched without waiting in between, so two calls never lose a record.
 */
function addDataPoint(datapoint: DataPointRecord): AppThunk {
  return function addDataPoint(dispatch, getState) {
    const others = getDatapoints(getState()).filter((held) => held.DataPoint !== datapoint.DataPoint);
    dispatch(plainUserCreators.updateDataPoint([datapoint, ...others]));
  };
}

/**
 * The user slice's own creators. The verification service calls are built on them, so they live
 * apart from `userActions`, which gathers both.
 */
export const userCreators = { ...plainUserCreators, addDataPoint };
