export { BimUtils, type ClipFeatureCollection } from './core/BimUtils'
export { ViewerHelper, type RegisteredViewer } from './core/ViewerHelper'
export { EventEmitter, type EventEmitterApi, type Listener } from './core/EventEmitter'
export { DomHelper, createDom, isArrayLike, type ElementOrList, type Remover } from './core/DomHelper'
export { ModelCache, IdbCacheStore, MemoryCacheStore, getModelCache, setModelCache, CACHE_DB_NAME, type CacheStore } from './core/ModelCache'
export type { ViewerContext, ReplaceStyle, ReplaceMaterials } from './core/ViewerContext'
export { BimFileLoader } from './loader/BimFileLoader'
export { BimSegmentLoader, type SegmentedModel } from './loader/BimSegmentLoader'
export { checkCacheVersion, getVersionFileUrl, readVersionFile, validateIndexDB, type ModelVersionFile } from './loader/CacheVersion'
export { BimModel, InstancedFaceGroupBimModel } from './model/BimModel'
export { IfcBimModel, InstancedBimModel } from './model/IfcBimModel'
export { createBimReader } from './model/readers'
export { StyleTextures, createFaceGroupMaterial, createShapeMaterial } from './model/styles'
export { addModelMesh, addInstancedMesh, addToModel, setReplaceStyle, _setReplaceMaterial, type ReplaceStyleConfig } from './model/MeshBuilder'
export { BimProperty, BimPropertyLoader, BimTree, BimRoom, _loadLevel2ProductData } from './model/sideData'
export type * from './model/types'
export type { ViewerSceneContext, ViewerModel, ModelId } from './core/ViewerContext'
export {
  hiddenInstanceMatrix,
  isHiddenInstanceMatrix,
  getInstanceMatrix,
  getInstancePlacement,
  commitInstanceMatrix,
  groupInstancesByMesh,
  instancesChanged,
} from './core/InstanceMatrix'
export { tweenGroup, playTween, stepTweens, stopAllTweens, setTweenClock, tweenNow, tweensRunning } from './core/Tweens'
export { saveFile, saveText } from './core/FileSaver'
export { renderDomToImage, renderDomToPng, loadImage, type DomImageOptions } from './core/DomImage'
export { createViewerMaterials, type ViewerMaterials } from './core/viewerMaterials'
export { GeometryExtensions, installGeometryExtensions } from './geometry/GeometryExtensions'
export { GeometryMath } from './geometry/GeometryMath'
export { GeoUtils, type LatLng, type LatLngHeight } from './map/GeoUtils'
export { OrbitControls, type CameraState, type OrbitControlsEventMap } from './controls/OrbitControls'
export { OrbitStateMode, PointerAction, TouchAction } from './controls/OrbitStateMode'
export { MergeHelper } from './merge/MergeHelper'
export { ViewerBatches, type BatchViewer } from './batch/ViewerBatches'
export { ModelBatches } from './batch/ModelBatches'
export { StyleBatch } from './batch/StyleBatch'
export { batchStyleOf, OWN_DRAW, type BatchStyle, type SeeThroughForm } from './batch/batchStyles'
export { drawnChanged, drawnGeometryChanged, keepOwnDraw } from './batch/drawnChanges'
export { MergeMeshInfo, type MergeShapeRange } from './merge/MergeMeshInfo'
export { MergeMeshMaterialOps } from './merge/MergeMeshMaterialOps'
export {
  applyMixins,
  VIEWER_OPERATION_MIXINS,
  CameraMixin,
  CoordinateMixin,
  DrawMixin,
  MaterialMixin,
  ModelMixin,
  PanelStateMixin,
  ProductMixin,
  ProgressMixin,
  RayMixin,
  RoomMixin,
  ScreenshotMixin,
  type ViewerCore,
} from './mixins'
export type { OrbitState, ViewAngle } from './mixins/CameraMixin'
export { PANEL_FLAGS } from './mixins/PanelStateMixin'
export type { ViewerPlugin, LoadedModelInfo } from './plugins/ViewerPlugin'
export { TranslatePlugin } from './plugins/TranslatePlugin'
export { RotatePlugin, rotationMatrixFromDegrees } from './plugins/RotatePlugin'
export { ScalePlugin } from './plugins/ScalePlugin'
export { BimViewer, BIM_VIEWER_MIXINS, OPTION_FIELDS, LIGHT_SETTINGS, hitsFromIntersections, type ViewerOptions, type PickData, type PickEntry, type PickHit, type RendererFactory } from './viewer/BimViewer'
export { ViewerEvents, type ViewerEventName } from './viewer/ViewerEvents'
export { clientToNdc, throttle, delayCall } from './viewer/viewerUtils'
export { LoadMixin, type ModelLoadOptions } from './mixins/LoadMixin'
export { DisposeMixin } from './mixins/DisposeMixin'
export { PluginMixin } from './mixins/PluginMixin'
export { PickPlugin, DOUBLE_TAP_MS, DOUBLE_TAP_PX } from './plugins/PickPlugin'
export { listenRayHover, listenRayClick, listenPointerHover, listenPointerClick, firstPickableHit, isPickAllowed, defaultPickTypes, CLICK_TOLERANCE_PX } from './plugins/rays'
export { GltfModel, FbxModel, ObjModel, FormatModel, type FormatTreeNode } from './formats/FormatModels'
export { GltfFileLoader, FbxFileLoader, ObjFileLoader, DRACO_DECODER_PATH } from './formats/FileLoaders'
export { ExtraFormatMixin } from './mixins/ExtraFormatMixin'
export { LoadingMultiplePlugin, shortModelName, type LoadingBar } from './plugins/LoadingMultiplePlugin'
export { RotateFocusePlugin, ROTATE_MARKER_IMAGE } from './plugins/RotateFocusePlugin'
export { NavCubePlugin, NAV_CUBE_FACES, NAV_CUBE_FLIGHT_MS, type NavCubeFace, type NavCubeView } from './plugins/NavCubePlugin'
export { ComposerMixin, SAO_INTENSITY, type NamedPass } from './mixins/ComposerMixin'
export { SceneMixin, BOX_SHADOW_SELECTOR, type DecalOptions, type BoxShadowOptions, type PanoramicHit } from './mixins/SceneMixin'
export { MaterialFactoryMixin } from './mixins/MaterialFactoryMixin'
export { SAOPass, SAOShader, type SAOParams } from './composer/SAOPass'
export { RainMaskShader, SnowMaskShader, GradientShader, OutputFXAAShader, cloneUniforms, type ShaderDescription } from './shaders/ViewerShaders'
export { listenDoubleClick } from './plugins/rays'
export { ConfigMixin, CONFIG_FILE_NAME, configFailureText, type ViewerConfig } from './mixins/ConfigMixin'
export { WatermarkMixin } from './mixins/WatermarkMixin'
export { TransformDataMixin, type TransformData, type ModelTransformRecord } from './mixins/TransformDataMixin'
export { LevelMapMixin, LEVEL_MAP_FILE_NAME, type LevelMapsData } from './mixins/LevelMapMixin'
export { PBR_PRESETS, PBR_START, PBR_OTHER, type PbrPreset } from './mixins/MaterialFactoryMixin'
export { GradientMaterial, gradientOptions, type GradientOptions } from './effects/GradientMaterial'
export { Watermark, WATERMARK_TEXT } from './effects/Watermark'
export { CaptureClip, scanPixels } from './effects/CaptureClip'
export { ShadowPlugin, type ShadowOptions } from './plugins/ShadowPlugin'
export { RainMaskPlugin, SnowMaskPlugin, type RainMaskOptions, type SnowMaskOptions } from './plugins/WeatherMaskPlugins'
export { SkyBoxPlugin, SKY_BOX_DIR, SKY_BOX_FILES, type SkyBoxOptions } from './plugins/SkyBoxPlugin'
export { ModelAnimation, MSG_NO_ACTION } from './formats/ModelAnimation'
export { CustomModel, type CustomModelOptions } from './model/CustomModel'
export { ClipPlugin, clipPanelPlanes, CLIP_PANEL_OPEN, CLIP_PANEL_CLOSED, type ClipPanelPlane } from './plugins/ClipPlugin'
export { ClipBoxPlugin, ClipBoxSelection, ClipBoxFace, ClipBoxEdge, QuadGeometry, CLIP_MODELS_MISSING, CLIP_HOLD_MS, type ClipAxis } from './plugins/ClipBoxPlugin'
export { SelectionBoxPlugin, BoxSelector, RubberBand, type BoxEntry } from './plugins/SelectionBoxPlugin'
export { FlashPlugin, TweenTransparentPlugin, ExplodePlugin, FADE_NO_PRODUCTS, EXPLODE_MS, type FlashOptions, type FadeOptions, type ModelProducts, type ExplodeMove } from './plugins/ProductEffectsPlugin'
export { setPublicPath, getPublicPath, publicUrl } from './core/publicPath'
export { ensureSdkStyles, SDK_STYLE_ID, MEASURE_CURSOR_IMAGE } from './core/sdkStyles'
export {
  AnnotationSvgLayer,
  AnnotationShape,
  AnnotationTwoPointShape,
  AnnotationPointsShape,
  AnnotationArrow,
  AnnotationRect,
  AnnotationEllipse,
  AnnotationError,
  AnnotationCloudFrame,
  AnnotationMultiplyLine,
  AnnotationCloud,
  AnnotationText,
  type AnnotationData,
  type AnnotationShapeRecord,
  type AnnotationType,
} from './plugins/AnnotationSvgLayer'
export { AnnotationPlugin, ANNOTATION_MODES, MSG_ANNOTATION_ACTIVE } from './plugins/AnnotationPlugin'
export { MeasureSvgLayer, MeasureShape, MeasureCycle, MeasureLine, MeasureLabel, MeasureAnchor, MeasurePath, createSvgElement } from './plugins/MeasureSvgLayer'
export { MeasurePlugin, MEASURE_MODES, MIN_DISTANCE_WORKER_FILE, MSG_MEASURE_ACTIVE, MSG_MEASURE_WAITING, MSG_MERGE_FACE, extractTriangles, createMinDistanceWorker, type MeasureData, type MeasureMode } from './plugins/MeasurePlugin'
export { minDistance, type MinDistanceRequest, type MinDistanceAnswer } from './plugins/minDistanceSearch'
export { MouseCapturePlugin } from './plugins/MouseCapturePlugin'
export { FilterColorMixin, type FilterColorOps } from './mixins/FilterColorMixin'
export { BimPanel, bindAxisDrag, bindPanelFrame, DEFAULT_PANEL_STYLE, DEFAULT_PANEL_TITLE, type BimPanelOptions } from './panels/BimPanel'
export { BimTip, BimSwitch, BimSlider, TIP_AUTO_CLOSE_MS, type BimTipOptions } from './panels/widgets'
export { ProductTree, RoomTree, PRODUCT_TREE_ROOT, ROOM_TREE_ROOT, NO_MATCH_TEXT, type IdsByModel, type TreeItem } from './panels/trees'
export { TreePanel, TREE_SEARCH_WAIT_MS, TREE_NOT_READY } from './panels/TreePanel'
export { PropertyPanel } from './panels/PropertyPanel'
export { ModelInfoPanel } from './panels/ModelInfoPanel'
export { MeasurePanel, MEASURE_PANEL_MODES } from './panels/MeasurePanel'
export { AnnotationPanel, NO_ANNOTATION_DESCRIPTION, type AnnotationSaveData } from './panels/AnnotationPanel'
export { MouseCapturePanel, MOUSE_CAPTURE_FILE, captureFileText, pointText, MODEL_CAPTURE_FORMAT, type CaptureFormat } from './panels/MouseCapturePanel'
export { MapNorthArrow, NORTH_ARROW_BUTTONS, roseRotation, pitchYawOf, type MapOverlayHost, type NorthArrowCommand } from './map/MapNorthArrow'
export { MapLocationBar, locationMarkup, pointedValues, LOCATION_KEYS, type LocationInfo } from './map/MapLocationBar'
export { MapToolbar, MAP_TOOLBAR_BUTTONS } from './map/MapToolbar'
export { MapMouseCapturePanel, MAP_MOUSE_CAPTURE_FILE, MAP_MOUSE_CAPTURE_TITLE, MAP_CAPTURE_FORMAT, mapCaptureFileText, mapPointText } from './map/MapMouseCapturePanel'
export { installMapCss, MAP_CSS } from './map/mapStyles'
export { GeoJsonLoader, CLAMP_NEEDS_HEIGHT, UNSUPPORTED_TYPE, stencilDrape, type GeoJsonOptions, type GeoJsonFeatureCollection, type GeoJsonFeature, type ColorStyle } from './map/GeoJsonLoader'
export { GeoJsonMixin, IsolineMixin, isolineClasses, isolineClassOf, ISOLINE_BREAKS, type IsolineClass, type GeoJsonOps, type IsolineOps } from './map/GeoJsonLayers'
export { SettingsPanel, readViewerConfig, LIGHT_RESET_COLOR } from './panels/SettingsPanel'
export { BimToolbar, TOOLBAR_BUTTONS, NO_FILTER_COLOR, requestFullScreen, type CustomItem } from './panels/BimToolbar'
export { FlyPanel, ClipBoxPanel, CameraStatePanel, orbitStateLines, orbitStateText, ORBIT_STATE_FILE, FLY_TIP } from './panels/toolPanels'
export { installPanelCss, PANEL_CSS, ICON_FONT_URL } from './panels/panelStyles'
export { ICON_GLYPHS, type IconGlyph } from './panels/iconGlyphs'
export { AttentionWatch, ATTENTION_INTERVAL_MS, typedIntoField, type AttentionProduct, type AttentionHit } from './plugins/AttentionWatch'
export { FlyPlugin, FlyModeControls, FLY_KEYS, FLY_ESC_SOURCE, keyCodeOf } from './plugins/FlyPlugin'
export { FpsPlugin, PointerLockControls, PathRoamingPlugin, planPath, WALK_KEYS, POINTER_LOCK_ERROR, POINTER_LOCK_STOP_SOURCE, PATH_ERROR, EYE_HEIGHT, type PathDrawOptions } from './plugins/FpsPlugin'
export { ManPlugin, ManControls, MAN_FILE, MAN_HEIGHT } from './plugins/ManPlugin'
export { blocked, isSolid, horizontalForward, probeFor, type CollisionData } from './plugins/walkSensors'
export { RotateScenePlugin } from './plugins/RotateScenePlugin'
export { EdgePlugin, createEdgeWorkerPack, edgeBatches, DEFAULT_EDGE_CATEGORIES, EDGE_BATCH_SIZE, EDGE_WORKER_URL, type EdgeWorkerLike, type EdgeWorkerPack, type EdgeWorkerResult, type EdgeWorkerGroup } from './plugins/EdgePlugin'
export { RayPointPlugin } from './plugins/RayPointPlugin'
export { TransformPlugin, ProductTransformHelper, ModelTransformHelper, mergeProductCommands, type TransformCommand, type ModelTransformCommand, type SerializedTransformData, type TransformMode, type DragCubeData } from './plugins/TransformPlugin'
export { StepTransformControls, type TransformStepEvents, type GizmoPointer } from './plugins/StepTransformControls'
export { HtmlAnchorPlugin, HtmlLabelPlugin, HtmlIconLabelPlugin, HtmlMarkerPlugin, HtmlDomPlugin, LabelCluster, sanitizeMarkup, isCssColor, type LabelRecord, type LabelOptions, type AnchorRecord, type IconLabelRecord, type MarkerRecord, type DomLabelRecord } from './plugins/HtmlLabelPlugins'
export { IsoGrid, IsoGridCalculator, IsoGridConfig, GridBounds, IsoGridMethod, IsoGridStrategy, IsoGridDirection, nearestSamples, validSamples, mergeGridMatrix, type IsoGridSample, type GridMatrix } from './heatmap/IsoGrid'
export { HeatmapGridPlugin, HeatmapGrid, DEFAULT_LEGEND, type LegendColorEntry, type HeatmapGridData } from './plugins/HeatmapGridPlugin'
export { HeatmapPlugin, HeatmapCanvas, heatmapPixels, HEATMAP_GRADIENT, type HeatmapCanvasOptions } from './plugins/HeatmapPlugin'
export { OutlinePlugin, UnrealBloomPlugin, BloomFinalShader, BLOOM_RUNNING, BLOOM_DUPLICATE_GROUP, BLOOM_FINAL_PASS, OUTLINE_PASS_NAME, type BloomOptions, type BloomGroup, type BloomGroupId, type OutlineKey, type PassViewer } from './plugins/OutlineBloomPlugins'
export { CircleWavePlugin, CircleWaveMeshPlugin, FlyLine, FencePlugin, SweepLightPlugin, CIRCLE_WAVE_IMAGE, FLY_LINE_MISSING, FENCE_MISSING, type SweepLightOptions, type FenceEntry } from './plugins/SceneEffectPlugins'
export { FireClotPlugin, FirePlanPlugin, FirePlugin, SmokePlugin, TubeFlowPlugin, TubeFlowWaterPlugin, FIRE_PARAMS_FIRE, FIRE_PARAMS_SMOKE, TUBE_ID_MISSING, type FireParams, type FireOptions, type TubeFlowOptions } from './plugins/FirePlugins'
export { FluidFire, type FluidFireSettings } from './effects/FluidFire'
export { BillboardPlugin, SpriteDomPlugin, SpritePicturePlugin, SpriteLabelPlugin, PICTURE_URL_MISSING, DOM_CANVAS_FAILED } from './plugins/SpritePlugins'
export { VideoPlugin, HlsPlugin, VIDEO_OPTIONS_MISSING, VIDEO_SRC_MISSING, type VideoMeshOptions } from './plugins/VideoPlugins'
export { SunPlugin, GroundPlugin, RainParticlePlugin, SnowParticlePlugin, type WeatherRange } from './plugins/EnvironmentPlugins'
export { NavigationMapPlugin, NAVIGATION_MAP_FILE, MSG_NAVIGATION_MAP_INCOMPLETE, type NavigationMapData, type NavigationMapOptions } from './plugins/NavigationMapPlugin'
export { NavigationLevelPlugin, MSG_DEFAULT_LEVEL_MISSING } from './plugins/NavigationLevelPlugin'
export { LevelMapBase, NO_LEVEL_MAPS_MARKER } from './plugins/LevelMapBase'
export { PoiMarker, type PoiOptions, type PoiPlacement } from './plugins/PoiMarker'
export { fitImageRect, worldToMap, mapToWorld, arrowAngle, levelHeight, VERTICAL_TOP, VERTICAL_MIDDLE, VERTICAL_BOTTOM, type ImageRect, type MapPoint } from './plugins/navigationMap'
export { PanoramicNavigationLevel } from './panorama/PanoramicNavigationLevel'
export { PanoramicAndSceneSync, MSG_CONTAINER_MISSING, PANORAMIC_EVENT_NAMES, type PanoramaSyncOptions, type PanoramaChange } from './panorama/PanoramicAndSceneSync'
export { PANORAMA_SETTINGS, setPanoramaSettings, defaultPoiIcon, defaultContrastImage, type PanoramaSettings } from './panorama/panoramaSettings'
export { offsetQuaternion, bimStateFromPanorama, panoramaStateFromBim, type Station } from './panorama/orbitSync'
export { MapPlugin, MAP_HOME_POSE, FLIGHT_SAMPLES, poseToOrbitState, flightSamples, skySunPosition, type MapPluginOptions, type GeoCameraPose, type FlyOptions, type MapModelLoadOptions } from './map/MapPlugin'
export { MapView, type MapViewViewer } from './map/MapView'
export { MapLod, OUT_OF_SIGHT_INTERVAL_MS } from './map/MapLod'
export { MapTileNode, MapPlaneNode, MapHeightNode, MapHeightShaderNode, QuadTreePosition, CHILD_QUADRANTS, MSG_NO_HEIGHT_PROVIDER, tileCorner, tileTexture, type MapTileNodeKind } from './map/MapTileNode'
export { MapTileProvider, BingMapsProvider, MapboxProvider, TiandituProvider, OfflineTileProvider, TerrainRgbProvider, configureMapServices, quadKey, terrainRgbHeight, type MapServiceSettings } from './map/MapProviders'
export { MapUI } from './map/MapUI'
export { TilesLruCache, TilesCacheRegistry } from './tiles/TilesLruCache'
export { TilesQueues, TilesJobQueue, tilePriority } from './tiles/TilesQueues'
export { TileTreeRenderer, type TilesStats } from './tiles/TileTreeRenderer'
export { SceneTilesRenderer, type TilesCameraInfo } from './tiles/SceneTilesRenderer'
export { TilesetModel, TILESET_DEFAULTS, MSG_TILES_VERSION, MSG_TILES_VERSION_WARN, type TilesetOptions } from './tiles/TilesetModel'
export { OSGBPlugin } from './tiles/OSGBPlugin'
export { TILE_UNLOADED, TILE_DOWNLOADING, TILE_PARSING, TILE_LOADED, TILE_FAILED, type TileNode, type TilesetJson } from './tiles/TileNode'
export { PathLight, PATH_POINTS_MISSING, PATH_LIGHT_REVERSAL, reversalText, type StripPoint, type Point2 } from './plugins/PathLight'
export { RoadPlugin, ROAD_TEXTURE, ROAD_FLOW_LIGHT_TEXTURE, type RoadOptions, type RoadMesh } from './plugins/RoadPlugin'
export { WaterPlugin, WATER_NORMALS, WATER_TARGET_SIZE, type WaterOptions } from './plugins/WaterPlugin'
