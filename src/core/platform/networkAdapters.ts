/** What each `network.*.ts` variant exports, so the device and web variants cannot drift. */
export type DeviceNetworkState = () => Promise<boolean | undefined>;

/** Whether the host answers within the limit. */
export type HostProbe = (host: string, timeoutMs: number) => Promise<boolean>;
