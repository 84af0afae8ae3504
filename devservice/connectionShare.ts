import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export type ConnectionShare = {
  /** The most connections held at once, and from one client address. */
  total: number;
  perAddress: number;
  /** A request body must come at least this fast (bytes a second) once the grace is over. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
};

type Held = { socket: Socket; address: string; answering: number };

const keyOf = (socket: { remoteAddress?: string; remotePort?: number }) =>
  `${socket.remoteAddress ?? ""}|${socket.remotePort ?? 0}`;

/**
 * Shares a server's connections out fairly, so slow or silent clients cannot starve the
 * rest. No address holds more than its share; past the share or the total, a new
 * connection takes the place of the oldest one that is not being answered (one still
 * sending its headers, or idle between requests), else it is refused. A request whose body
 * trickles in slower than the minimum rate loses its connection.
 */
export function shareConnections(server: Server, share: ConnectionShare): void {
  // In the order they came: the first one found idle is the oldest.
  const held = new Map<string, Held>();
  const perAddress = new Map<string, number>();

  const oldestIdle = (address?: string): Held | undefined => {
    for (const entry of held.values()) {
      if (entry.answering === 0 && (address === undefined || entry.address === address)) {
        return entry;
      }
    }
    return undefined;
  };
  const forget = (key: string) => {
    const entry = held.get(key);
    if (!entry) return;
    held.delete(key);
    const left = (perAddress.get(entry.address) ?? 1) - 1;
    if (left > 0) perAddress.set(entry.address, left);
    else perAddress.delete(entry.address);
  };
  const makeRoom = (full: boolean, address?: string): boolean => {
    if (!full) return true;
    const idle = oldestIdle(address);
    if (idle === undefined) return false;
    forget(keyOf(idle.socket));
    idle.socket.destroy();
    return true;
  };

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const key = keyOf(socket);
    if (
      !makeRoom((perAddress.get(address) ?? 0) >= share.perAddress, address) ||
      !makeRoom(held.size >= share.total)
    ) {
      socket.destroy();
      return;
    }
    held.set(key, { socket, address, answering: 0 });
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once("close", () => {
      if (held.get(key)?.socket === socket) forget(key);
    });
  });

  // Bodies being read, checked together a few times a second.
  type Body = { entry: Held; start: number; from: number };
  const reading = new Set<Body>();
  let timer: NodeJS.Timeout | null = null;
  const check = () => {
    const now = performance.now();
    for (const body of reading) {
      const due = (share.minBodyBytesPerSecond * (now - body.start - share.bodyGraceMs)) / 1000;
      if (body.entry.socket.bytesRead - body.from < due) {
        reading.delete(body);
        body.entry.socket.destroy();
      }
    }
    if (reading.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const entry = held.get(keyOf(req.socket));
    if (!entry) return;
    entry.answering += 1;
    let body: Body | null = null;
    const hasBody =
      req.headers["transfer-encoding"] !== undefined ||
      (req.headers["content-length"] !== undefined && req.headers["content-length"] !== "0");
    if (hasBody) {
      body = { entry, start: performance.now(), from: entry.socket.bytesRead };
      reading.add(body);
      timer ??= setInterval(check, 250).unref();
      const done = () => {
        if (body) reading.delete(body);
      };
      req.once("end", done);
      req.once("close", done);
    }
    res.once("close", () => {
      if (body) reading.delete(body);
      entry.answering -= 1;
    });
  });
}
