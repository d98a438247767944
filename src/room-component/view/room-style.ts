// The room's look, scoped under .vr-room so nothing leaks into the pages beneath it.
export const roomStyle = `
/* The room keeps the app's phone column on a wide window (the web platform's 480 px). */
.vr-room{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;box-sizing:border-box;
  width:100%;max-width:480px;margin:0 auto;box-shadow:0 0 0 100vmax rgba(12,6,24,.55);
  padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
  background:radial-gradient(120% 60% at 50% 0%,#3b1d62 0%,#1c1033 60%);color:#fff;overflow:hidden;
  font:15px/1.4 system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;-webkit-tap-highlight-color:transparent}
.vr-room *{box-sizing:border-box}
.vr-room.vr-min{inset:auto;bottom:calc(76px + env(safe-area-inset-bottom));left:max(12px,calc(50% - 228px));width:auto;margin:0;padding:0;background:none;box-shadow:none;overflow:visible}
.vr-app{display:flex;flex-direction:column;flex:1 1 auto;min-height:0}
.vr-room button{font:inherit;color:inherit;border:0;cursor:pointer;touch-action:manipulation}
.vr-room button:disabled{cursor:default;opacity:.5}
.vr-room :focus-visible{outline:3px solid #ffd166;outline-offset:2px}
.vr-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.vr-top{display:flex;align-items:center;gap:8px;padding:8px 10px;min-height:56px}
.vr-icon{min-width:44px;height:44px;border-radius:22px;background:rgba(255,255,255,.1);font-size:20px;line-height:44px;padding:0 10px}
.vr-title{flex:1 1 auto;min-width:0}
.vr-title h1{margin:0;font-size:16px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.vr-price{font-size:12px;color:#ffd166}
.vr-fav[aria-pressed=true]{color:#ff5c8a}
.vr-wallet{display:flex;align-items:center;gap:4px;height:36px;padding:0 4px 0 10px;border-radius:18px;background:rgba(0,0,0,.3);font-size:13px;white-space:nowrap}
.vr-wallet>span{display:inline-flex;align-items:center}
.vr-coin{display:inline-block;width:18px;height:18px;margin-right:4px;border-radius:50%;
  background:radial-gradient(circle at 35% 30%,#ffe9a3,#f5b700 60%,#c98a00);color:#7a4a00;font:700 10px/18px sans-serif;font-style:normal;text-align:center}
.vr-wallet button{height:28px;padding:0 10px;border-radius:14px;background:#ff5c8a;font-size:12px}
.vr-stage{position:relative;flex:1 1 auto;min-height:180px;margin:0 8px;border-radius:16px;overflow:hidden;background:#0b0614}
.vr-pane,.vr-media,.vr-canvas,.vr-video{position:absolute;inset:0;width:100%;height:100%}
.vr-video{object-fit:cover;background:#000}
.vr-signal{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;background:rgba(11,6,20,.88)}
.vr-signal[hidden]{display:none}
.vr-signal-title{margin:0;font-size:18px;letter-spacing:2px}
.vr-chip{height:36px;padding:0 14px;border-radius:18px;background:rgba(0,0,0,.45);font-size:13px;white-space:nowrap}
.vr-queue{position:absolute;left:8px;top:8px;max-width:calc(100% - 110px);overflow:hidden;text-overflow:ellipsis;line-height:36px}
.vr-timer{position:absolute;right:8px;top:8px;height:40px;min-width:56px;padding:0 12px;border-radius:20px;background:#ff5c8a;font-size:20px;font-weight:700;line-height:40px;text-align:center}
.vr-timer.vr-low{background:#ff3b30;animation:vr-pulse .5s ease-in-out infinite alternate}
.vr-switch{position:absolute;right:8px;bottom:8px}
.vr-notice{position:absolute;left:50%;top:40%;transform:translate(-50%,-50%);padding:10px 18px;border-radius:12px;background:rgba(0,0,0,.75);font-size:16px;white-space:nowrap}
.vr-chat{position:absolute;left:8px;bottom:52px;width:min(70%,300px);max-height:36%;margin:0;padding:0;list-style:none;overflow-y:auto;font-size:13px;
  -webkit-mask-image:linear-gradient(to bottom,transparent,#000 24px);mask-image:linear-gradient(to bottom,transparent,#000 24px)}
.vr-chat li{margin-top:4px;padding:3px 10px;border-radius:12px;background:rgba(0,0,0,.4);overflow-wrap:anywhere;width:fit-content;max-width:100%}
.vr-chat b{font-weight:600;color:#ffd166;margin-right:4px}
.vr-deck{flex:0 0 auto;display:flex;align-items:center;justify-content:center;gap:16px;min-height:170px;padding:10px 12px}
.vr-start{display:flex;flex-direction:column;align-items:center;gap:8px}
.vr-primary{min-width:200px;height:60px;padding:0 24px;border-radius:30px;background:linear-gradient(180deg,#ff7aa8,#ff3d7a);font-size:20px;font-weight:700;box-shadow:0 6px 0 #b3265a}
.vr-primary:active{transform:translateY(3px);box-shadow:0 3px 0 #b3265a}
.vr-secondary{height:40px;padding:0 18px;border-radius:20px;background:rgba(255,255,255,.14)}
.vr-sub{font-size:13px;color:#d9cdf0;text-align:center}
.vr-dpad{display:grid;grid-template-columns:repeat(3,60px);grid-template-rows:repeat(3,52px);gap:2px}
.vr-dpad button{border-radius:14px;background:rgba(255,255,255,.16);font-size:22px;touch-action:none;user-select:none;-webkit-user-select:none}
.vr-dpad button[aria-pressed=true]{background:#ff5c8a}
.vr-dpad .vr-up{grid-area:1/2}.vr-dpad .vr-left{grid-area:2/1}.vr-dpad .vr-right{grid-area:2/3}.vr-dpad .vr-down{grid-area:3/2}
.vr-drop{width:104px;height:104px;border-radius:52px;background:radial-gradient(circle at 40% 35%,#ffd166,#ff9f1c);color:#4a2500;font-size:22px;font-weight:800;box-shadow:0 6px 0 #b36b00;touch-action:none}
.vr-drop:active{transform:translateY(3px);box-shadow:0 3px 0 #b36b00}
.vr-half{flex:1 1 0;min-width:0}
.vr-called{margin:0;font-size:22px;font-weight:800;color:#ffd166;animation:vr-pop .6s ease-out}
.vr-counts{display:flex;gap:12px;font-size:14px;white-space:nowrap}
.vr-counts strong{display:inline-block;min-width:3ch;color:#ffd166;font-size:18px;font-variant-numeric:tabular-nums}
.vr-sub{font-variant-numeric:tabular-nums}
.vr-foot{flex:0 0 auto;padding:0 10px 8px}
.vr-send{display:flex;gap:8px}
.vr-send input{flex:1 1 auto;min-width:0;height:40px;padding:0 14px;border-radius:20px;border:1px solid rgba(255,255,255,.2);background:rgba(0,0,0,.3);color:#fff;font:inherit}
.vr-send button{height:40px;padding:0 16px;border-radius:20px;background:#ff5c8a}
.vr-links{display:flex;justify-content:space-between;gap:6px;margin-top:8px}
.vr-links button{flex:1 1 0;height:36px;border-radius:18px;background:rgba(255,255,255,.1);font-size:13px;white-space:nowrap;padding:0 4px}
.vr-layer{position:absolute;inset:0;z-index:2;display:flex;align-items:center;justify-content:center;padding:24px;background:rgba(10,4,20,.6)}
.vr-card{width:min(100%,320px);padding:22px 18px;border-radius:20px;background:#2a1748;text-align:center;box-shadow:0 10px 40px rgba(0,0,0,.5)}
.vr-card h2{margin:0 0 10px;font-size:22px}
.vr-card p{margin:0 0 14px;color:#e0d6f5}
.vr-card .vr-actions{display:flex;gap:10px;justify-content:center;flex-wrap:wrap}
.vr-won h2{color:#ffd166;animation:vr-pop .6s ease-out}
.vr-won img,.vr-won .vr-prize{width:140px;height:140px;margin:0 auto 12px;border-radius:16px;object-fit:cover;display:block;background:rgba(255,255,255,.1);font-size:72px;line-height:140px}
.vr-confetti{position:absolute;inset:0;pointer-events:none;overflow:hidden}
.vr-confetti i{position:absolute;top:-10px;width:8px;height:14px;border-radius:2px;animation:vr-fall 2.4s linear infinite}
.vr-sheet{position:absolute;left:0;right:0;bottom:0;z-index:3;max-height:70%;overflow-y:auto;padding:16px;border-radius:20px 20px 0 0;background:#2a1748;box-shadow:0 -8px 30px rgba(0,0,0,.5)}
.vr-sheet h2{margin:0 0 8px;font-size:16px}
.vr-sheet h3{margin:14px 0 6px;font-size:14px;color:#ffd166}
.vr-sheet p{margin:0;white-space:pre-wrap;overflow-wrap:anywhere;color:#e0d6f5}
.vr-sheet ol{margin:0;padding:0;list-style:none}
.vr-sheet em{font-style:normal;color:#d9cdf0;font-size:13px}
.vr-sheet li{display:flex;align-items:center;gap:10px;padding:6px 0;border-bottom:1px solid rgba(255,255,255,.08)}
.vr-sheet li .vr-name{flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.vr-sheet .vr-close{position:sticky;top:0;float:right}
.vr-avatar{flex:0 0 auto;width:32px;height:32px;border-radius:16px;object-fit:cover;background:#ff7aa8;display:inline-flex;align-items:center;justify-content:center;font-size:14px}
.vr-return{height:44px;padding:0 16px;border-radius:22px;background:#ff5c8a;color:#fff;font-size:15px;box-shadow:0 4px 16px rgba(0,0,0,.35)}
@keyframes vr-pulse{from{transform:scale(1)}to{transform:scale(1.08)}}
@keyframes vr-pop{0%{transform:scale(.4)}70%{transform:scale(1.15)}100%{transform:scale(1)}}
@keyframes vr-fall{to{transform:translateY(110vh) rotate(540deg)}}
@media (max-width:340px){
  .vr-dpad{grid-template-columns:repeat(3,52px);grid-template-rows:repeat(3,48px)}
  .vr-drop{width:88px;height:88px;border-radius:44px;font-size:19px}
  .vr-primary{min-width:170px}
  .vr-links button{font-size:12px}
}
@media (max-height:640px){.vr-deck{min-height:140px}.vr-chat{max-height:30%}}
@media (prefers-reduced-motion:reduce){.vr-room *{animation:none!important}}
`;
