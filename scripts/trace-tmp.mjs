import { chromium } from "@playwright/test";
import { createServer } from "node:http";
import { readFileSync, existsSync, statSync } from "node:fs";
import { resolve, extname } from "node:path";
import { buildNearFullStore } from "./bench/store.mjs";
const DIST = process.env.DIST || "/work/main/dist";
const T = {".html":"text/html",".js":"text/javascript",".css":"text/css"};
const srv = createServer((req,res)=>{ let p=decodeURIComponent(req.url.split("?")[0]); if(p==="/__seed.html"){res.end("<html></html>");return;} const f=resolve(DIST,"."+p); if(!existsSync(f)||statSync(f).isDirectory()){res.statusCode=404;res.end();return;} res.setHeader("content-type",T[extname(f)]||"application/octet-stream"); res.end(readFileSync(f)); });
await new Promise(r=>srv.listen(0,"127.0.0.1",r)); const base=`http://127.0.0.1:${srv.address().port}`;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args:["--disable-gpu"] });
const store = process.env.EMPTY ? {app_lang:"fr",disclaimer_hide_until_vq:"99999999999999"} : buildNearFullStore();
const tot={};
for (let run=0; run<3; run++){
const ctx = await browser.newContext({ viewport:{width:390,height:844} });
const page = await ctx.newPage();
await page.goto(base+"/__seed.html");
await page.evaluate((s)=>{for(const [k,v] of Object.entries(s)) localStorage.setItem(k,v);}, store);
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate",{rate:4});
const events=[]; cdp.on("Tracing.dataCollected", e=>events.push(...e.value));
const done = new Promise(r=>cdp.once("Tracing.tracingComplete", r));
await cdp.send("Tracing.start",{ categories:"devtools.timeline,blink,v8,loading", transferMode:"ReportEvents"});
await page.goto(base+"/index.html"); await page.waitForLoadState("load"); await page.waitForTimeout(2000);
await cdp.send("Tracing.end"); await done;
// top-level tasks only: events named RunTask on main thread; aggregate their direct children by name
const main = events.filter(e=>e.name==="ParseHTML"||e.name==="EvaluateScript"||e.name==="FunctionCall"||e.name==="UpdateLayoutTree"||e.name==="Layout"||e.name==="Paint"||e.name==="v8.compile"||e.name==="ParseAuthorStyleSheet"||e.name==="PrePaint"||e.name==="Layerize"||e.name==="RunMicrotasks"||e.name==="EventDispatch"||e.name==="TimerFire"||e.name==="FireAnimationFrame"||e.name==="FireIdleCallback"||e.name==="v8.parseOnBackground"||e.name==="CompileCode"||e.name==="v8.compileModule"||e.name==="V8.GCScavenger"||e.name==="MajorGC"||e.name==="MinorGC");
for (const e of main){ if(e.ph!=="X") continue; tot[e.name]=(tot[e.name]||0)+(e.dur||0)/1000/3; }
await ctx.close();
}
console.log(Object.entries(tot).sort((a,b)=>b[1]-a[1]).map(([k,v])=>`${v.toFixed(1).padStart(8)} ${k}`).join("\n"));
await browser.close(); srv.close();
