"""An independent WebSocket peer (python3-websockets): prints what the server sends as JSON lines."""

import asyncio
import json
import sys

import websockets


async def main(url):
    async with websockets.connect(url) as ws:
        print(json.dumps(await ws.recv()), flush=True)
        await ws.send("xin chào")
        print(json.dumps(await ws.recv()), flush=True)
        await ws.send(b"\x00\x01\xfe")
        print(json.dumps(list(await ws.recv())), flush=True)
    print(json.dumps({"close": ws.close_code}), flush=True)


asyncio.run(main(sys.argv[1]))
