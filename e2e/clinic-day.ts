// What the home and web-view specs and the home bench share: a doctor signed in to the first clinic
// of the first group.
import { groups, zhang } from './sign-in';

export const group = groups[0];
export const [westLake, binjiang] = group.orgs;

/** Stored values of 张明远 signed in to 澜屿眼科（西湖旗舰店）, as sign-in and clinic selection leave them. */
export const signedIn = {
  isTest: '1',
  myToken: 'demo-token-zhang',
  userInfo: {
    id: zhang.id,
    name: zhang.name,
    sex: zhang.sex,
    group_list: [{ id: group.id, name: group.name, logo: '' }],
  },
  selectGroupId: group.id,
  selectGroupInfo: { id: group.id, name: group.name, logo: '' },
  orgList: group.orgs.map((o, index) => ({ ...o, index })),
  selectOrg: { ...westLake, index: 0 },
};
