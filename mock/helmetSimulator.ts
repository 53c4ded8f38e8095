/**
 * The helmet simulator page (`/__mock/helmet?sid=…`): opened in a second tab (or a second browser
 * context in the tests) it acts as the helmet of `sid`. It joins the call room when the helmet is
 * invited, answers a play offer from its own peer connection with the browser's camera and
 * microphone once its ICE gathering is complete, answers a publish offer receive-only and shows
 * and reports what it receives (bytes, decoded frames).
 */
export function helmetSimulatorPage(): string {
  // The page is one template literal, so its script joins strings with + because a backtick or a
  // dollar-brace here would end or interpolate the literal, and the doubled backslash in log()
  // reaches the browser as \n instead of a raw line break that would break the quoted string. In
  // answer(), the remote offer is set first and the camera tracks are added before createAnswer(),
  // so they fill the offered media sections. No candidates are sent separately: gathered() waits
  // at most 5000 ms, then the SDP goes out with whatever candidates it holds. Each reply repeats
  // the offer's id, on failure too.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>安全帽模拟器</title>
<style>
body { margin: 0; font: 14px/1.5 -apple-system, 'PingFang SC', sans-serif; background: #141e30; color: #fff; }
header { padding: 12px 16px; background: #243b55; }
h1 { margin: 0; font-size: 17px; }
.state { margin: 12px 16px; }
video { display: block; width: calc(100% - 32px); margin: 8px 16px; background: #000; height: 200px; object-fit: cover; }
.label { margin: 8px 16px 0; color: #9fb3c8; font-size: 12px; }
pre { margin: 8px 16px; white-space: pre-wrap; font-size: 12px; color: #9fb3c8; max-height: 200px; overflow: auto; }
</style>
</head>
<body>
<header><h1>安全帽模拟器 <span id="sid"></span></h1></header>
<div class="state" id="state">连接中…</div>
<div class="label">本机摄像头（发送给手机）</div>
<video id="own" autoplay muted playsinline></video>
<div class="label">手机画面（收到）</div>
<video id="peer" autoplay playsinline></video>
<div class="state" id="stats"></div>
<pre id="log"></pre>
<script type="module">
const sid = new URLSearchParams(location.search).get('sid') || ''
const $ = (id) => document.getElementById(id)
$('sid').textContent = sid
const say = (t) => { $('state').textContent = t }
const log = (t) => { $('log').textContent = new Date().toLocaleTimeString() + ' ' + t + '\\n' + $('log').textContent }
const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
let localStream = null
let signal = null
const pcs = []

async function camera() {
  if (!localStream) {
    localStream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true })
    $('own').srcObject = localStream
  }
  return localStream
}

function gathered(pc) {
  if (pc.iceGatheringState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => { if (pc.iceGatheringState === 'complete') { pc.removeEventListener('icegatheringstatechange', done); resolve() } }
    pc.addEventListener('icegatheringstatechange', done)
    setTimeout(resolve, 5000)
  })
}

async function answer(offer) {
  const pc = new RTCPeerConnection()
  pcs.push(pc)
  await pc.setRemoteDescription({ type: 'offer', sdp: offer.sdp })
  if (offer.kind === 'play') {
    const stream = await camera()
    for (const track of stream.getTracks()) pc.addTrack(track, stream)
  } else {
    const shown = new MediaStream()
    pc.ontrack = (e) => { shown.addTrack(e.track); $('peer').srcObject = shown }
    watch(pc)
  }
  const a = await pc.createAnswer()
  await pc.setLocalDescription(a)
  await gathered(pc)
  return pc.localDescription.sdp
}

function watch(pc) {
  const timer = setInterval(async () => {
    if (pc.connectionState === 'closed') { clearInterval(timer); return }
    let bytesReceived = 0, framesDecoded = 0
    const report = await pc.getStats()
    report.forEach((s) => {
      if (s.type === 'inbound-rtp') {
        bytesReceived += s.bytesReceived || 0
        if (s.kind === 'video') framesDecoded += s.framesDecoded || 0
      }
    })
    $('stats').textContent = '收到 ' + bytesReceived + ' 字节，解码 ' + framesDecoded + ' 帧'
    control.send(JSON.stringify({ type: 'stats', bytesReceived, framesDecoded }))
  }, 500)
}

function join(room) {
  if (signal) signal.close()
  signal = new WebSocket(scheme + '://' + location.host + '/sig/v1/rtc?room=' + encodeURIComponent(room) + '&display=' + encodeURIComponent(sid))
  signal.onopen = () => signal.send(JSON.stringify({ tid: Math.random().toString(16).slice(2, 9), msg: { action: 'join', room, display: sid } }))
  signal.onmessage = (e) => log('信令 ' + e.data)
  say('已加入房间 ' + room)
}

const control = new WebSocket(scheme + '://' + location.host + '/__mock/helmet/control?sid=' + encodeURIComponent(sid))
control.onopen = () => { say('在线，等待呼叫'); camera().catch((e) => log('摄像头不可用 ' + e)) }
control.onclose = () => say('已断开')
control.onmessage = async (e) => {
  const m = JSON.parse(e.data)
  if (m.type === 'invite') { log('呼叫 房间 ' + m.room); join(m.room) }
  if (m.type === 'offer') {
    log((m.kind === 'play' ? '手机拉流 ' : '手机推流 ') + m.stream)
    try {
      control.send(JSON.stringify({ type: 'answer', id: m.id, sdp: await answer(m) }))
    } catch (err) {
      log('应答失败 ' + err)
      control.send(JSON.stringify({ type: 'error', id: m.id, reason: String(err) }))
    }
  }
}
</script>
</body>
</html>`
}
