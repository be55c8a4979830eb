"""An independent WebSocket peer (wsproto) for the device-link tests.

Usage: wsproto_client.py HOST PORT CASE. It completes the handshake with wsproto, then sends what
CASE says (well-formed messages through wsproto, broken frames as raw bytes), and prints one JSON
line per event that wsproto reads back from the server, ending with the close it saw.
"""

import json
import os
import socket
import sys

from wsproto import ConnectionType, WSConnection
from wsproto.events import (
    AcceptConnection,
    BytesMessage,
    CloseConnection,
    Message,
    Ping,
    Pong,
    RejectConnection,
    Request,
    TextMessage,
)

host, port, case = sys.argv[1], int(sys.argv[2]), sys.argv[3]
sock = socket.create_connection((host, port), timeout=10)
ws = WSConnection(ConnectionType.CLIENT)
sock.sendall(ws.send(Request(host=f"{host}:{port}", target="/")))
text_parts = []
bytes_parts = []


def masked(first_byte, payload, length=None):
    """A client frame with a random mask, for what wsproto itself would refuse to send."""
    n = len(payload) if length is None else length
    if n < 126:
        head = bytes([first_byte, 0x80 | n])
    elif n < 0x10000:
        head = bytes([first_byte, 0x80 | 126]) + n.to_bytes(2, "big")
    else:
        head = bytes([first_byte, 0x80 | 127]) + n.to_bytes(8, "big")
    mask = os.urandom(4)
    return head + mask + bytes(b ^ mask[i % 4] for i, b in enumerate(payload))


seen = []


def emit(event):
    seen.append(event)
    print(json.dumps(event), flush=True)


def pump():
    """Reads until wsproto yields events; answers True once the connection is closed."""
    data = sock.recv(1 << 20)
    ws.receive_data(data or None)
    closed = not data
    for event in ws.events():
        if isinstance(event, AcceptConnection):
            emit({"event": "accept"})
        elif isinstance(event, RejectConnection):
            emit({"event": "reject", "status": event.status_code})
            closed = True
        elif isinstance(event, TextMessage):
            text_parts.append(event.data)
            if event.message_finished:
                emit({"event": "text", "data": "".join(text_parts)})
                text_parts.clear()
        elif isinstance(event, BytesMessage):
            bytes_parts.append(bytes(event.data))
            if event.message_finished:
                data = b"".join(bytes_parts)
                emit({"event": "bytes", "length": len(data), "head": list(data[:4])})
                bytes_parts.clear()
        elif isinstance(event, Pong):
            emit({"event": "pong", "data": bytes(event.payload).decode()})
        elif isinstance(event, CloseConnection):
            emit({"event": "close", "code": event.code})
            closed = True
    return closed


def wait_for(count):
    """Pumps until `count` events in all were printed, or the connection closed."""
    while len(seen) < count:
        if pump():
            return


wait_for(2)  # the handshake answer and the greeting, in one packet or two
if case == "echo":
    sock.sendall(ws.send(Message(data="nửa ", message_finished=False)))
    sock.sendall(ws.send(Message(data="tin nhắn", message_finished=True)))
    sock.sendall(ws.send(Ping(payload=b"ping?")))
    sock.sendall(ws.send(Message(data=b"\x00" * 65536)))
    wait_for(5)
    sock.sendall(ws.send(CloseConnection(code=1000)))
elif case == "unmasked":
    sock.sendall(b"\x81\x02hi")
elif case == "utf8":
    sock.sendall(masked(0x81, b"caf\xc3"))
elif case == "too-big":
    sock.sendall(masked(0x82, b"", length=65537))
elif case == "reserved-opcode":
    sock.sendall(masked(0x83, b"x"))
elif case == "fragmented-control":
    sock.sendall(masked(0x09, b"x"))
while not pump():
    pass
sock.close()
