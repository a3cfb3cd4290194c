// The request families the scripted server answers by default. Each family is one module that
// registers its paths on a server; a test overrides any path with `server.on`.
import type { ScriptedServer } from './index';
import { statusFamily } from './status';
import { chatsFamily } from './chats';
import { pushFamily } from './push';
import { signinFamily } from './signin';
import { talkFamily } from './talk';
import { accountFamily } from './account';
import { meFamily } from './me';
import { kindsFamily } from './kinds';
import { mediaFamily } from './media';
import { groupsFamily } from './groups';
import { peopleFamily } from './people';
import { callsFamily } from './calls';
import { momentsFamily } from './moments';
import { staffFamily } from './staff';
import { adminFamily } from './admin';
import { gcallFamily } from './gcall';
import { activityFamily } from './activity';

export type Family = (srv: ScriptedServer) => void;

export const FAMILIES: Family[] = [statusFamily, chatsFamily, pushFamily, talkFamily];
FAMILIES.push(signinFamily);
FAMILIES.push(accountFamily);
FAMILIES.push(meFamily);
FAMILIES.push(kindsFamily);
FAMILIES.push(mediaFamily);
FAMILIES.push(groupsFamily);
FAMILIES.push(peopleFamily);
FAMILIES.push(callsFamily);
FAMILIES.push(momentsFamily);
FAMILIES.push(staffFamily);
FAMILIES.push(gcallFamily);
FAMILIES.push(activityFamily);
FAMILIES.push(adminFamily);
