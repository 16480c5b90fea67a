import { FileLib } from "../../lib/filelib";
import { ZPassport } from "../../lib/z-passport";

async function write(path: string, text: string, validateJSON: boolean): Promise<void> {
  try {
    await FileLib.saveUserFile(path, text, { useCloudStorage: true, validateJSON });
  } catch (error) {
    console.warn(`the user record was not written to ${path}`, error);
  }
}

/**
 * The signed-in user's record in the user's cloud folder, without its tokens: as "user.json", and
 * under the phone number and id, which index the users by phone. Each write goes on without the other.
 */
export async function saveUserInfo(): Promise<void> {
  const user = ZPassport.userInfo;
  if (!user) return;
  const { token: _token, access_token: _accessToken, ...record } = user;
  const text = JSON.stringify(record, null, "\t");
  await write("user.json", text, true);
  await write(`${record.phone} ${record.uuid}.json`, text, false);
}
