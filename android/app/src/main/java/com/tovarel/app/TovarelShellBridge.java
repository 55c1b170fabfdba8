package com.tovarel.app;

import com.tencent.mm.opensdk.modelbase.BaseResp;

/** The wxapi activities' way to the plugin (they live in another package, as WeChat requires). */
public final class TovarelShellBridge {
    private TovarelShellBridge() {}

    public static String wechatAppId() {
        return TovarelShellPlugin.wechatAppId();
    }

    public static void deliver(BaseResp resp) {
        TovarelShellPlugin.deliver(resp);
    }
}
