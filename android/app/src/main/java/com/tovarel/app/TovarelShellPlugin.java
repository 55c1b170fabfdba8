package com.tovarel.app;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Base64;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXOpenBusinessView;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.File;
import java.io.FileOutputStream;
import java.io.OutputStream;
import java.net.URLEncoder;
import java.util.Map;

/**
 * What no maintained Capacitor 7 plugin offers: WeChat's sign-in, payment and merchant-transfer confirmation,
 * Alipay's payment, this app's page in the system settings and saving a picture to the album.
 */
@CapacitorPlugin(name = "TovarelShell")
public class TovarelShellPlugin extends Plugin {

    private static final String WECHAT_PACKAGE = "com.tencent.mm";
    private static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    private static TovarelShellPlugin instance;
    private static String wechatAppId = "";
    /** The one WeChat request under way: WeChat answers through the wxapi activities. */
    private PluginCall pendingWechat;
    private IWXAPI wechat;

    @Override
    public void load() {
        instance = this;
    }

    static String wechatAppId() {
        return wechatAppId;
    }

    /** WeChat's answer, from WXEntryActivity or WXPayEntryActivity. */
    static void deliver(BaseResp resp) {
        TovarelShellPlugin plugin = instance;
        if (plugin == null || plugin.pendingWechat == null) return;
        PluginCall call = plugin.pendingWechat;
        plugin.pendingWechat = null;
        JSObject answer = new JSObject();
        answer.put("errCode", resp.errCode);
        if (resp instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            answer.put("code", auth.code == null ? "" : auth.code);
            answer.put("state", auth.state == null ? "" : auth.state);
        }
        call.resolve(answer);
    }

    private IWXAPI wechat(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId.isEmpty()) {
            call.reject("no WeChat app id");
            return null;
        }
        if (wechat == null || !appId.equals(wechatAppId)) {
            wechatAppId = appId;
            wechat = WXAPIFactory.createWXAPI(getContext(), appId, true);
            wechat.registerApp(appId);
        }
        if (!wechat.isWXAppInstalled()) {
            call.reject("WeChat is not installed");
            return null;
        }
        return wechat;
    }

    private void send(PluginCall call, IWXAPI api, com.tencent.mm.opensdk.modelbase.BaseReq req) {
        if (pendingWechat != null) {
            call.reject("busy");
            return;
        }
        pendingWechat = call;
        if (!api.sendReq(req)) {
            pendingWechat = null;
            call.reject("WeChat refused the request");
        }
    }

    private boolean installed(String packageName) {
        try {
            getContext().getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    @PluginMethod
    public void providers(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("wechat", installed(WECHAT_PACKAGE));
        answer.put("alipay", installed(ALIPAY_PACKAGE));
        call.resolve(answer);
    }

    @PluginMethod
    public void wechatAuth(PluginCall call) {
        IWXAPI api = wechat(call);
        if (api == null) return;
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        send(call, api, req);
    }

    @PluginMethod
    public void wechatPay(PluginCall call) {
        IWXAPI api = wechat(call);
        if (api == null) return;
        PayReq req = new PayReq();
        req.appId = wechatAppId;
        req.partnerId = call.getString("partnerId", "");
        req.prepayId = call.getString("prepayId", "");
        req.packageValue = call.getString("packageValue", "");
        req.nonceStr = call.getString("nonceStr", "");
        req.timeStamp = call.getString("timeStamp", "");
        req.sign = call.getString("sign", "");
        send(call, api, req);
    }

    @PluginMethod
    public void wechatTransfer(PluginCall call) {
        IWXAPI api = wechat(call);
        if (api == null) return;
        try {
            WXOpenBusinessView.Req req = new WXOpenBusinessView.Req();
            req.businessType = "requestMerchantTransfer";
            req.query = "mchId=" + URLEncoder.encode(call.getString("mchId", ""), "UTF-8")
                + "&appId=" + URLEncoder.encode(wechatAppId, "UTF-8")
                + "&package=" + URLEncoder.encode(call.getString("package", ""), "UTF-8");
            req.extInfo = "{\"miniProgramType\": 0}";
            send(call, api, req);
        } catch (java.io.UnsupportedEncodingException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void alipay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo.isEmpty()) {
            call.reject("no order");
            return;
        }
        // PayTask blocks until the member is back from Alipay: never on the main thread
        new Thread(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
            JSObject answer = new JSObject();
            answer.put("resultStatus", result.get("resultStatus"));
            answer.put("memo", result.get("memo"));
            call.resolve(answer);
        }).start();
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void saveToAlbum(PluginCall call) {
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("not a picture");
            return;
        }
        String name = "tovarel-" + System.currentTimeMillis() + ".png";
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                ContentResolver resolver = getContext().getContentResolver();
                ContentValues values = new ContentValues();
                values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
                values.put(MediaStore.Images.Media.MIME_TYPE, "image/png");
                values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Tovarel");
                Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
                if (uri == null) throw new java.io.IOException("no album");
                try (OutputStream out = resolver.openOutputStream(uri)) {
                    if (out == null) throw new java.io.IOException("no album");
                    out.write(bytes);
                }
            } else {
                File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), "Tovarel");
                if (!folder.exists() && !folder.mkdirs()) throw new java.io.IOException("no album");
                File file = new File(folder, name);
                try (FileOutputStream out = new FileOutputStream(file)) {
                    out.write(bytes);
                }
                MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { "image/png" }, null);
            }
            call.resolve();
        } catch (Exception e) {
            call.reject(e.getMessage());
        }
    }
}
