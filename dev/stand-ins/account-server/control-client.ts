import { CONTROL_PATH } from "./control";
import type {
  ConfigRequest,
  ExpireRequest,
  FaultRequest,
  LoggedRequest,
  LogReply,
  OutboxReply,
  SeededUser,
  SeedReply,
  SeedRequest,
  UsersReply,
} from "./control-protocol";

/** Posts JSON to the control path and gives the reply's status and JSON body. */
export type PostJSON = (address: string, input: unknown) => Promise<{ status: number; body: unknown }>;

/** The control path's actions as calls, for a client that sends the scope's cookie with each request. */
export function accountControl(baseURL: string, post: PostJSON) {
  async function act<T>(action: string, input: unknown = {}): Promise<T> {
    const { status, body } = await post(`${baseURL}${CONTROL_PATH}${action}`, input);
    if (status !== 200) throw new Error(`the account stand-in refused ${action}: ${JSON.stringify(body)}`);
    return body as T;
  }
  return {
    async seed(request: SeedRequest): Promise<SeededUser[]> {
      return (await act<SeedReply>("seed", request)).users;
    },
    async users(): Promise<UsersReply["users"]> {
      return (await act<UsersReply>("users")).users;
    },
    async log(): Promise<LoggedRequest[]> {
      return (await act<LogReply>("log")).requests;
    },
    async fault(fault: FaultRequest): Promise<void> {
      await act("fault", fault);
    },
    async clearFaults(): Promise<void> {
      await act("faults/clear");
    },
    async expire(token: ExpireRequest["token"]): Promise<void> {
      await act("expire", { token } satisfies ExpireRequest);
    },
    /** The verification codes' interval and lifetime for the scope. */
    async config(times: ConfigRequest): Promise<void> {
      await act("config", times);
    },
    async outbox(): Promise<OutboxReply> {
      return act<OutboxReply>("outbox");
    },
    async reset(): Promise<void> {
      await act("reset");
    },
  };
}

export type AccountControl = ReturnType<typeof accountControl>;
