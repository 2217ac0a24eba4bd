// The article style sheet: one style element appended after every article the app shows. It
// serves the markup of official-account articles (pictures with data-src / data-w / data-ratio,
// the rich_media_* wrappers and their cards). It is only ever placed inside the article frame,
// so none of it can reach the app's own screens.

const loadingPicture =
  "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='22' height='22' viewBox='0 0 22 22'%3E%3Ccircle cx='11' cy='11' r='8' fill='none' stroke='%23c8c7c3' stroke-width='2.5'/%3E%3Cpath d='M11 3a8 8 0 0 1 8 8' fill='none' stroke='%23999893' stroke-width='2.5' stroke-linecap='round'/%3E%3C/svg%3E"

/**
 * Drawn as a mask, not as a picture: .icon_arrow and .weui-icon-arrow show their own
 * background-color through this shape, so the black stroke never appears and only its opacity
 * counts. Change the arrow's colour in the rule, not here. The path runs (1,1) to (7,7) to (1,13),
 * a chevron pointing right, and the 8 by 14 viewBox matches the 8px by 14px box, so a mask size of
 * 100% draws it unscaled. The rules put the address between double quotes, hence single quotes for
 * the attributes; # is written %23 because a bare one would start a URL fragment.
 */
const arrowIcon =
  "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='8' height='14' viewBox='0 0 8 14'%3E%3Cpath d='M1 1l6 6-6 6' fill='none' stroke='%23000' stroke-width='1.5'/%3E%3C/svg%3E"

/**
 * A triangle with corners (8,5), (8,19) and (19,12), also used as a mask. One rule gives it to
 * .icon_play and to the :after of the video, audio and music buttons as a white 24px box; the
 * rules after it adjust that with equal specificity, so they must stay below it. In the video
 * button 12 + 24 + 12 fills the 48px circle. The audio and music buttons shrink it to 16px with
 * 8px margins, filling 32px, and turn it green, since white would vanish on their white circle.
 */
const playIcon =
  "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cpath d='M8 5v14l11-7z' fill='%23000'/%3E%3C/svg%3E"

/**
 * A map pin used as a mask, with a round hole of radius 2 at (8,6). The outline runs anticlockwise
 * and the inner circle clockwise, so under the default nonzero fill rule the two cancel and the
 * middle stays open; turning one of them round would fill the hole. It marks .icon_location and,
 * through :before, the two location cards. There content:"" makes the box exist at all, and
 * flex:none keeps it 16px wide when a long address presses on the row.
 */
const locationIcon =
  "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='16' height='16' viewBox='0 0 16 16'%3E%3Cpath d='M8 1a5 5 0 0 0-5 5c0 3.8 5 9 5 9s5-5.2 5-9a5 5 0 0 0-5-5zm0 7a2 2 0 1 1 0-4 2 2 0 0 1 0 4z' fill='%23000'/%3E%3C/svg%3E"

/**
 * A padlock used as a mask: the body spans (3,7) to (13,15), the shackle rises above it to y = 1,
 * and the opening under the shackle is a second path drawn the other way round, which keeps it
 * clear under the nonzero fill rule. It shows in .icon_lock and above .pay_reading_area, coloured
 * by their background-color and centred by the auto side margins. .pay__notice shares that area's
 * box, text and button rules but not this icon, so a lock wanted there needs its own selector.
 */
const lockIcon =
  "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='16' height='16' viewBox='0 0 16 16'%3E%3Cpath d='M4 7V5a4 4 0 1 1 8 0v2h1v8H3V7zm2 0h4V5a2 2 0 1 0-4 0z' fill='%23000'/%3E%3C/svg%3E"

/**
 * The icons are inserted while this string is built, so their constants must stand above it.
 * Articles bring inline styles, which a sheet overrides only with !important: that is why
 * max-width, picture height and table width carry it. "Number Font" covers only the digits 0 to 9;
 * other characters fall through to the next family. Order matters too: the dark block repeats
 * selectors of equal specificity and wins by coming later. Code inside pre keeps its transparent
 * background even there, because .rich_media_content pre code is more specific than
 * .rich_media_content code.
 */
const css = `
table{margin-bottom:10px;border-collapse:collapse;display:table;width:100%!important}
td,th{word-wrap:break-word;word-break:break-all;padding:5px 10px;border:1px solid #ddd}
caption{border:1px dashed #ddd;border-bottom:0;padding:3px;text-align:center}
th{border-top:1px solid #bbb;background-color:#f7f7f7}
table tr.firstRow th{border-top-width:2px}
.ue-table-interlace-color-single{background-color:#fcfcfc}
.ue-table-interlace-color-double{background-color:#f7faff}
td p{margin:0;padding:0}

html{-webkit-text-size-adjust:100%;text-size-adjust:100%;line-height:1.6}
body{color:#333;font-family:"Number Font",-apple-system,BlinkMacSystemFont,"Helvetica Neue","PingFang SC","Hiragino Sans GB","Microsoft YaHei UI","Microsoft YaHei",Arial,sans-serif;font-size:16px;letter-spacing:.034em;word-wrap:break-word}
@font-face{font-family:"Number Font";src:local("Helvetica Neue"),local("Roboto"),local("Arial");unicode-range:U+0030-0039}

.rich_media_content,.rich_media_content *{box-sizing:border-box;max-width:100%!important}
.rich_media_content{overflow:hidden;color:#333;font-size:17px;line-height:1.6;text-align:justify;word-wrap:break-word;overflow-wrap:break-word}
.rich_media_content p{margin:0;min-height:1em;clear:both}
.rich_media_content p+p{margin-top:0}
.rich_media_content img{height:auto!important;vertical-align:bottom}
.rich_media_content img[data-ratio]{display:inline-block}
.rich_media_content a{color:#576b95;text-decoration:none;-webkit-tap-highlight-color:rgba(0,0,0,0)}
.rich_media_content ul,.rich_media_content ol{margin:0;padding-left:1.4em}
.rich_media_content li{margin:0 0 .3em}
.rich_media_content hr{margin:1em 0;border:0;border-top:1px solid rgba(0,0,0,.1)}
/* indents written by the publishing editor */
.rich_media_content .ql-indent-1{padding-left:3em}
.rich_media_content .ql-indent-2{padding-left:6em}
.rich_media_content .ql-indent-3{padding-left:9em}
.rich_media_content .ql-indent-4{padding-left:12em}
.rich_media_content .ql-indent-5{padding-left:15em}
.rich_media_content .ql-indent-6{padding-left:18em}
.rich_media_content .ql-indent-7{padding-left:21em}
.rich_media_content .ql-indent-8{padding-left:24em}
.rich_media_content section{box-sizing:border-box}
.rich_media_content video,.rich_media_content iframe{display:block;width:100%;border:0;background:#000}
.rich_media_wrp{position:relative;padding:0;margin:0}
.rich_media_inner{position:relative;padding:20px 16px 12px}
.rich_media_area_primary{position:relative;padding:20px 16px 12px;background-color:#fff}
.rich_media_area_primary_inner{max-width:677px;margin-left:auto;margin-right:auto}
.rich_media_area_extra{padding:0 16px 24px}
.rich_media_title{margin:0 0 14px;font-size:22px;font-weight:500;line-height:1.4;word-wrap:break-word}
.rich_media_meta_list{margin-bottom:22px;line-height:20px;font-size:0;word-wrap:break-word}
.rich_media_meta{display:inline-block;vertical-align:middle;margin:0 10px 10px 0;font-size:15px;-webkit-tap-highlight-color:rgba(0,0,0,0)}
.rich_media_meta_text{color:rgba(0,0,0,.3)}
.rich_media_meta_link{color:#576b95}
.rich_media_meta_nickname{color:#576b95}
.rich_media_tool{display:flex;align-items:center;padding-top:15px;font-size:15px;color:rgba(0,0,0,.3)}
.rich_media_tool .meta_extra{margin-left:auto}
.rich_media_extra{position:relative;padding-top:30px}
.rich_media_global_msg{position:relative;padding:10px 16px;font-size:14px;color:#576b95;background-color:#f7f7f7}
.rich_media_js{display:none}

.appmsg_card_context{position:relative;margin:16px 0;padding:12px 16px;border-radius:8px;background-color:#f7f7f7}
.appmsg_card_context .appmsg_card_title{font-size:16px;font-weight:500;color:rgba(0,0,0,.9);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.appmsg_card_context .appmsg_card_desc{margin-top:4px;font-size:14px;color:rgba(0,0,0,.5);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.appmsg_card_context .appmsg_card_thumb{float:right;width:60px;height:60px;margin-left:12px;border-radius:4px;object-fit:cover}
.appmsg_poi_iframe{width:100%;height:180px;border:0}

.qa__card{margin:16px 0;padding:16px;border-radius:8px;background:#f7f7f7;font-size:15px}
.qa__card .qa__title{display:flex;align-items:flex-start;font-weight:500;color:rgba(0,0,0,.9)}
.qa__card .qa__title:before{content:"问";flex:none;margin-right:8px;padding:0 4px;border-radius:3px;font-size:12px;line-height:18px;color:#fff;background:#fa9d3b}
.qa__card .qa__answer{margin-top:8px;color:rgba(0,0,0,.6);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden}
.qa__card .qa__more{margin-top:8px;color:#576b95;font-size:14px}

.weapp_display_element,.weapp_text_link,.weapp_image_link{-webkit-tap-highlight-color:rgba(0,0,0,0)}
.weapp_display_element{display:block;margin:16px 0}
.weapp_card{display:block;padding:12px 16px;border:1px solid rgba(0,0,0,.1);border-radius:8px;background:#fff;color:rgba(0,0,0,.9);text-align:left}
.weapp_card_hd{display:flex;align-items:center;font-size:13px;color:rgba(0,0,0,.5)}
.weapp_card_avatar{width:20px;height:20px;margin-right:8px;border-radius:50%}
.weapp_card_title{margin:8px 0;font-size:16px;line-height:1.4}
.weapp_card_thumb{display:block;width:100%;border-radius:4px}
.weapp_card_ft{margin-top:10px;padding-top:8px;border-top:1px solid rgba(0,0,0,.05);font-size:12px;color:rgba(0,0,0,.3)}
.weapp_text_link{color:#576b95}

.audio_card,.mpvoice_card,.music_card{display:flex;align-items:center;margin:16px 0;padding:14px 16px;border-radius:8px;background:#f7f7f7}
.audio_card_thumb,.music_card_thumb{flex:none;width:56px;height:56px;margin-right:12px;border-radius:4px;object-fit:cover}
.audio_card_info,.music_card_info{flex:1;min-width:0}
.audio_card_title,.music_card_title{font-size:16px;color:rgba(0,0,0,.9);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.audio_card_desc,.music_card_desc{margin-top:4px;font-size:13px;color:rgba(0,0,0,.5)}
.audio_card_progress{position:relative;height:2px;margin-top:10px;background:rgba(0,0,0,.1)}
.audio_card_progress_inner{position:absolute;left:0;top:0;bottom:0;background:#07c160}
.audio_card_switch,.music_card_switch{flex:none;width:32px;height:32px;margin-left:12px;border-radius:50%;background:#fff}

.video_card,.js_video_channel_container{position:relative;margin:16px 0;border-radius:8px;overflow:hidden;background:#000}
.video_card_cover{display:block;width:100%;object-fit:cover}
.video_card_play{position:absolute;left:50%;top:50%;width:48px;height:48px;margin:-24px 0 0 -24px;border-radius:50%;background:rgba(0,0,0,.5)}
.video_card_title{padding:10px 12px;font-size:15px;color:#fff}
.video_iframe{display:block;width:100%!important;border:0}

.location_card,.appmsg_poi{display:flex;align-items:center;margin:16px 0;padding:12px 16px;border-radius:8px;background:#f7f7f7}
.location_card_name,.appmsg_poi_name{font-size:16px;color:rgba(0,0,0,.9)}
.location_card_address,.appmsg_poi_address{margin-top:2px;font-size:13px;color:rgba(0,0,0,.5)}

.pay_reading_area,.pay__notice{margin:24px 0;padding:20px 16px;border-radius:8px;background:#fff8f0;text-align:center}
.pay_reading_area .pay_tips,.pay__notice .pay__tips{font-size:15px;color:rgba(0,0,0,.6)}
.pay_reading_area .pay_btn,.pay__notice .pay__btn{display:inline-block;margin-top:12px;padding:8px 24px;border-radius:4px;color:#fff;background:#ef800b;font-size:16px}
.pay_reading_area .pay_fee,.pay__notice .pay__fee{margin-top:8px;font-size:13px;color:rgba(0,0,0,.4)}
.pay_reading_mask{position:relative;height:120px;margin-top:-120px;background:linear-gradient(rgba(255,255,255,0),#fff)}

.mpda_bottom_container,.ad_container,.mpad_container{margin:24px 0;padding:12px 0;border-top:1px solid rgba(0,0,0,.05)}
.mpda_bottom_container .ad_tag,.ad_container .ad_tag{display:inline-block;padding:0 4px;border:1px solid rgba(0,0,0,.2);border-radius:2px;font-size:11px;line-height:16px;color:rgba(0,0,0,.3)}
.ad_container img,.mpad_container img{display:block;width:100%;border-radius:4px}
.ad_title{margin-top:8px;font-size:15px;color:rgba(0,0,0,.9)}

.radius_avatar{display:inline-block;overflow:hidden;border-radius:50%;background-color:#fff;vertical-align:middle}
.radius_avatar img{display:block;width:100%;height:100%;border-radius:50%;background-color:#eee}
.avatar{border-radius:50%;object-fit:cover}

.rich_media_content h1,.rich_media_content h2,.rich_media_content h3,.rich_media_content h4,.rich_media_content h5,.rich_media_content h6{margin:.6em 0;font-weight:500;line-height:1.4;color:rgba(0,0,0,.9)}
.rich_media_content h1{font-size:1.4em}
.rich_media_content h2{font-size:1.3em}
.rich_media_content h3{font-size:1.2em}
.rich_media_content h4{font-size:1.1em}
.rich_media_content h5{font-size:1em;color:rgba(0,0,0,.6)}
.rich_media_content h6{font-size:.9em;color:rgba(0,0,0,.5)}
.rich_media_content blockquote{margin:1em 0;padding:4px 0 4px 10px;border-left:3px solid #dbdbdb;color:rgba(0,0,0,.55)}
.rich_media_content blockquote p{margin:0}
.rich_media_content pre,.rich_media_content code{font-family:Menlo,Consolas,"Courier New",monospace;font-size:14px}
.rich_media_content code{padding:2px 4px;border-radius:3px;background:rgba(0,0,0,.05);color:#c7254e;word-break:break-all}
.rich_media_content pre{margin:1em 0;padding:12px;overflow-x:auto;border-radius:4px;background:#f6f8fa;line-height:1.5;white-space:pre;word-wrap:normal}
.rich_media_content pre code{padding:0;background:transparent;color:inherit;white-space:pre;word-break:normal}
.code-snippet__fix{margin:1em 0;border-radius:4px;background:#f6f8fa;overflow-x:auto}
.code-snippet__fix pre{margin:0;background:transparent}

.rich_media_content b,.rich_media_content strong{font-weight:700}
.rich_media_content em,.rich_media_content i{font-style:italic}
.rich_media_content u{text-decoration:underline}
.rich_media_content s,.rich_media_content del{text-decoration:line-through}
.rich_media_content sup,.rich_media_content sub{font-size:75%;line-height:0;position:relative;vertical-align:baseline}
.rich_media_content sup{top:-.5em}
.rich_media_content sub{bottom:-.25em}
.rich_media_content button,.rich_media_content input{font:inherit;color:inherit}
.rich_media_content .ql-align-center,.rich_media_content [style*="text-align: center"]{text-align:center}
.rich_media_content .ql-align-right{text-align:right}
.rich_media_content .ql-align-justify{text-align:justify}

.icon_arrow,.weui-icon-arrow{display:inline-block;width:8px;height:14px;background-color:rgba(0,0,0,.3);-webkit-mask:url("${arrowIcon}") no-repeat 50% 50%/100%;mask:url("${arrowIcon}") no-repeat 50% 50%/100%;vertical-align:middle}
.icon_play,.video_card_play:after,.audio_card_switch:after,.music_card_switch:after{display:block;content:"";width:24px;height:24px;margin:auto;background-color:#fff;-webkit-mask:url("${playIcon}") no-repeat 50% 50%/100%;mask:url("${playIcon}") no-repeat 50% 50%/100%}
.video_card_play:after{margin:12px}
.audio_card_switch:after,.music_card_switch:after{width:16px;height:16px;margin:8px;background-color:#07c160}
.icon_location,.location_card:before,.appmsg_poi:before{flex:none;display:inline-block;content:"";width:16px;height:16px;margin-right:10px;background-color:rgba(0,0,0,.5);-webkit-mask:url("${locationIcon}") no-repeat 50% 50%/100%;mask:url("${locationIcon}") no-repeat 50% 50%/100%}
.icon_lock,.pay_reading_area:before{display:block;content:"";width:16px;height:16px;margin:0 auto 8px;background-color:#ef800b;-webkit-mask:url("${lockIcon}") no-repeat 50% 50%/100%;mask:url("${lockIcon}") no-repeat 50% 50%/100%}

.img_loading{background-color:#eeedeb;background-image:url("${loadingPicture}");background-size:22px;background-position:center;background-repeat:no-repeat}
.img_loading[data-ratio]{display:inline-block}

@media screen and (min-width:1024px){
.rich_media_area_primary_inner,.rich_media_inner{max-width:677px;margin-left:auto;margin-right:auto}
.rich_media_area_primary{padding-top:32px}
.rich_media_title{font-size:24px}
.rich_media_content{font-size:17px}
.appmsg_card_context,.qa__card,.weapp_card{max-width:480px}
}

@media (prefers-color-scheme:dark){
.appmsg_card_context,.qa__card,.audio_card,.mpvoice_card,.music_card,.location_card,.appmsg_poi,.rich_media_global_msg{background-color:#2c2c2c;color:rgba(255,255,255,.8)}
.appmsg_card_context .appmsg_card_title,.qa__card .qa__title,.audio_card_title,.music_card_title,.location_card_name,.appmsg_poi_name{color:rgba(255,255,255,.8)}
.appmsg_card_context .appmsg_card_desc,.qa__card .qa__answer,.audio_card_desc,.music_card_desc,.location_card_address,.appmsg_poi_address{color:rgba(255,255,255,.5)}
.weapp_card{background:#2c2c2c;border-color:rgba(255,255,255,.1);color:rgba(255,255,255,.8)}
.pay_reading_area,.pay__notice{background:#3a2d1f}
.rich_media_content pre,.code-snippet__fix{background:#1e1e1e;color:#d4d4d4}
.rich_media_content code{background:rgba(255,255,255,.08);color:#f08d8d}
.img_loading{background-color:#3a3a3a}
.ue-table-interlace-color-single{background-color:#2a2a2a}
.ue-table-interlace-color-double{background-color:#262a31}
}

.rich_media_content pre,.code-snippet__fix,.rich_media_content .table_wrp,.rich_media_content section[style*="overflow-x"]{-webkit-overflow-scrolling:touch;overscroll-behavior-x:contain}
`

/**
 * A plain string, built once on import, so it can be joined to article HTML without a style
 * loader. Being placed after the article, its rules win over equally specific ones in a style
 * element the article brings. An HTML parser ends a style element at the first closing style tag,
 * wherever it stands, so that sequence must never occur in css, not even in a comment or a string;
 * the rest of the sheet would then show up as text. The icons add no such risk, as their angle
 * brackets are written %3C and %3E.
 */
export default '<style>' + css + '</style>'
